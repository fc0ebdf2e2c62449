// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Apply } from '../../src/provider/model/apply';
import { Consultation } from '../../src/app/ui/page/consultation/entity/consultation';
import { Drafts } from '../../src/app/ui/page/consultation/entity/drafts';
import { applyRowFor, BENCH_CONSULTATIONS, consultationFor, memberNodes, statusCodeFor } from './consultations';
import { buildSeed } from './index';
import { SeedClock } from './seed_clock';

// Noon in the hospital's zone; the seed's "now" is that moment.
const TODAY = new Date('2025-03-12T04:00:00Z');
/**
 * Built once and shared by the tests below, so none of them may change it.
 */
const demo = buildSeed({ now: TODAY });
const store = demo.consultations;
const staffOf = (account: string) => demo.users.find((u) => u.account === account)!.record.staffCode;
/**
 * Reduces a value to what JSON can carry: nested models become plain objects and undefined keys
 * disappear, as they would in a response.
 */
const wire = (value: unknown) => JSON.parse(JSON.stringify(value)) as Record<string, unknown>;
/**
 * One list of codes for each tab, in dictionary order; index 0 is the pending tab.
 */
const tabCodes = demo.dictionaries.byCode.get('MDT001')!.map((row) => row.baseBusSubCode!.split(','));

describe('the seeded consultations', () => {
  // The viewer's code is a fixed sample, since the round trip merely has to preserve it, whether
  // or not it fits the record's stage.
  it('read back through the app models unchanged, as records, list rows and drafts', () => {
    for (const record of store.consultations) {
      const sent = wire(consultationFor(record, '020400').toJson());
      expect(wire(Consultation.fromJson(sent).toJson())).toEqual(sent);
      const row = wire(applyRowFor(record, '020400').toJson());
      expect(wire(Apply.fromJson(row).toJson())).toEqual(row);
    }
    for (const draft of store.drafts) {
      const json = wire(draft.toJson());
      expect(wire(Drafts.fromJson(json).toJson())).toEqual(json);
    }
  });

  it('show every status code of "MDT002" to some demo user', () => {
    // May contain null from users who take no part. That does no harm, because the check runs from
    // the dictionary's codes to this set.
    const seen = new Set(store.consultations.flatMap((record) => demo.users.map((u) => statusCodeFor(record, u.record.staffCode))));
    const codes = demo.dictionaries.byCode.get('MDT002')!.map((row) => row.baseBusSubCode);
    expect(codes.filter((code) => !seen.has(code))).toEqual([]);
  });

  it('give each user of the table in the seed file the code it documents', () => {
    const source = readFileSync(new URL('./consultations.ts', import.meta.url), 'utf8');
    // Skips the patient, applicant and stage columns and captures the six user cells as one
    // string. The heading and ruler lines have no MDT number and do not match.
    const rows = [...source.matchAll(/^ \* \| (MDT\d{4}) \|[^|]*\|[^|]*\|[^|]*\|(.*)\|$/gm)];
    // Without this count, a row that no longer fits the pattern would go unchecked.
    expect(rows).toHaveLength(store.consultations.length);
    // Must follow the order of the table's columns.
    const accounts = ['doctor', 'director', '张医生', 'chenjing', 'expert', 'yiwu'];
    for (const [, id, cells] of rows) {
      const record = store.consultations.find((c) => c.id === id)!;
      // A blank cell becomes null, which is what `statusCodeFor` returns for a non-participant.
      // MDT0012 yields null, 010100, 030100, null, null, 010105.
      const documented = cells.split('|').map((cell) => cell.replace('—', '').trim() || null);
      expect([id, ...accounts.map((a) => statusCodeFor(record, staffOf(a)))]).toEqual([id, ...documented]);
    }
  });

  // The moments fall at 00:00:30, 10:29:00 and 23:59:59 in the hospital's zone, so both edges of a
  // day are covered.
  it.each(['2025-03-09T16:00:30Z', '2025-03-10T02:29:00Z', '2025-03-10T15:59:59Z'])('built at %s, started only when under way or over, ended only when over', (iso) => {
    const now = new Date(iso);
    const text = SeedClock.local(now.getTime());
    const seeded = buildSeed({ now, variant: 'bench' }).consultations.consultations;
    // Comparing text works because the times have a fixed width, from year down to second.
    expect(seeded.filter((c) => (c.status === '04' || c.status === '05') && c.startTime! > text).map((c) => c.id)).toEqual([]);
    expect(seeded.filter((c) => c.createTime! > text || c.createTime! > c.startTime!).map((c) => c.id)).toEqual([]);
    // Under way means not yet ended; over means ended.
    expect(seeded.filter((c) => (c.status === '04' ? c.endTime! <= text : c.status === '05' && c.endTime! > text)).map((c) => c.id)).toEqual([]);
  });

  it('are dated in the past, newest first, and started when in progress', () => {
    const now = '2025-03-12 12:00:00';
    const created = store.consultations.map((c) => c.createTime!);
    expect(created.every((t) => t <= now)).toBe(true);
    // Sorts a copy, as `sort` works in place and would otherwise spoil the order being tested.
    expect([...created].sort().reverse()).toEqual(created);
    for (const c of store.consultations.filter((r) => r.status === '04' || r.status === '05')) expect(c.startTime! <= now).toBe(true);
    const bench = buildSeed({ now: TODAY, variant: 'bench' }).consultations.consultations;
    expect(bench.filter((c) => c.createTime! > now || (c.status === '04' && c.startTime! > now))).toEqual([]);
    expect(store.drafts.every((d) => d.createTime! <= now)).toBe(true);
  });

  // `statusCodeFor` takes the first node that matches a staff code, so a second entry for the same
  // person would have its status ignored.
  it('name each member once across the expert and group trees', () => {
    for (const record of store.consultations) {
      const codes = memberNodes(record).map((m) => m.subInfoId);
      expect(new Set(codes).size).toBe(codes.length);
    }
  });

  it('add 1,000 for the bench, all in the doctor\'s pending tab', () => {
    const bench = buildSeed({ now: TODAY, variant: 'bench' }).consultations.consultations;
    expect(bench).toHaveLength(store.consultations.length + BENCH_CONSULTATIONS);
    const doctor = staffOf('doctor');
    const pending = bench.filter((c) => tabCodes[0].includes(statusCodeFor(c, doctor) ?? ''));
    // A lower bound, because demo consultations can fall in this tab too: MDT0013 gives the doctor
    // 030300, as some bench records do.
    expect(pending.length).toBeGreaterThanOrEqual(BENCH_CONSULTATIONS);
  });
});
