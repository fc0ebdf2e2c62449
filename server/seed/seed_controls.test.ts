// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readNoteContent } from '../../src/provider/model/note_model';
import { setupTestServer } from '../testing/test_server';
import { BENCH_PATIENTS } from './ward';

/**
 * Checks a running test server from outside: what it serves for the addresses in its seeded
 * records, and how its seed control swaps the ward. Expected values come from `demo.state.ward`,
 * read afresh after each control call, while the answers come over HTTP.
 */
const demo = setupTestServer();

describe('the seeded files', () => {
  it('serves the photos, recordings and image pages the records name', async () => {
    const ward = demo.state.ward;
    const contents = ward.patients.flatMap((p) => p.notes.map((n) => readNoteContent(n.note.noteContent)));
    const photo = contents.find((c) => c.pictures.length > 0)?.pictures[0];
    const voice = contents.find((c) => c.voices.length > 0)?.voices[0];
    const page = ward.patients.find((p) => p.pacsUrl)?.pacsUrl;
    for (const [path, type] of [
      [`file-server/${photo}`, 'image/svg+xml'],
      [`file-server/${voice}`, 'audio/wav'],
      [page, 'text/html; charset=utf-8'],
    ]) {
      const res = await demo.fetch(`${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
    expect((await demo.fetch('file-server/no-such-file')).status).toBe(404);
  });
});

describe('POST /__test/seed', () => {
  it('switches to the bench ward or another day until the next reset', async () => {
    expect((await demo.control('seed', { variant: 'bench' })).status).toBe(200);
    // Counted by department because the bench ward also keeps the 12 respiratory and 12 surgery
    // patients: 2000 + 24 = 2024 in all.
    expect(demo.state.ward.patients.filter((p) => p.patient.deptCode === '1001')).toHaveLength(BENCH_PATIENTS);
    expect((await demo.control('seed', { today: '2024-12-31' })).status).toBe(200);
    expect(demo.state.ward.today).toBe('2024-12-31');
    expect(demo.state.ward.patients[0].patient.admissionDate?.startsWith('2024-12-31')).toBe(true);
    await demo.reset();
    // The demo ward holds 14 + 12 + 12 = 38 patients, so a bound of 100 tells it from the bench
    // ward.
    expect(demo.state.ward.patients.length).toBeLessThan(100);
  }, 30_000);

  it('refuses a request it cannot read', async () => {
    // An unknown variant, a day not written as yyyy-MM-dd, and a list in place of an object.
    for (const body of [{ variant: 'huge' }, { today: '31.12.2024' }, [1]]) {
      const res = await demo.control('seed', body);
      expect(res.status).toBe(400);
      expect(((await res.json()) as { message: string }).message).toBeTruthy();
    }
  });
});
