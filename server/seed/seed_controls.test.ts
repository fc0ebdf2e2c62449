// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readNoteContent } from '../../src/provider/model/note_model';
import { createDemoServer, type DemoServer } from '../app_server';
import { BENCH_PATIENTS } from './ward';

let server: DemoServer;
let base: string;
let tmp: string;

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'seed-controls-'));
  server = createDemoServer({ port: 0, distDir: join(tmp, 'dist'), uploadsDir: join(tmp, 'uploads') });
  base = await server.start();
});

afterAll(async () => {
  await server.stop();
  rmSync(tmp, { recursive: true, force: true });
});

const post = (path: string, body?: unknown) =>
  fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });

describe('the seeded files', () => {
  it('serves the photos, recordings and image pages the records name', async () => {
    const ward = server.state.current.ward;
    const contents = ward.patients.flatMap((p) => p.notes.map((n) => readNoteContent(n.note.noteContent)));
    const photo = contents.find((c) => c.pictures.length > 0)?.pictures[0];
    const voice = contents.find((c) => c.voices.length > 0)?.voices[0];
    const page = ward.patients.find((p) => p.pacsUrl)?.pacsUrl;
    for (const [path, type] of [
      [`file-server/${photo}`, 'image/svg+xml'],
      [`file-server/${voice}`, 'audio/wav'],
      [page, 'text/html; charset=utf-8'],
    ]) {
      const res = await fetch(`${base}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
    expect((await fetch(`${base}file-server/no-such-file`)).status).toBe(404);
  });
});

describe('POST /__test/seed', () => {
  it('switches to the bench ward or another day until the next reset', async () => {
    expect((await post('__test/seed', { variant: 'bench' })).status).toBe(200);
    expect(server.state.current.ward.patients.filter((p) => p.patient.deptCode === '1001')).toHaveLength(BENCH_PATIENTS);
    expect((await post('__test/seed', { today: '2024-12-31' })).status).toBe(200);
    expect(server.state.current.ward.today).toBe('2024-12-31');
    expect(server.state.current.ward.patients[0].patient.admissionDate?.startsWith('2024-12-31')).toBe(true);
    await post('__test/reset');
    expect(server.state.current.ward.patients.length).toBeLessThan(100);
  }, 30_000);

  it('refuses a request it cannot read', async () => {
    for (const body of [{ variant: 'huge' }, { today: '31.12.2024' }, [1]]) {
      const res = await post('__test/seed', body);
      expect(res.status).toBe(400);
      expect(((await res.json()) as { message: string }).message).toBeTruthy();
    }
  });
});
