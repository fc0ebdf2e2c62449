// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildSeed } from './index';
import { statusCodeFor } from './consultations';
import { SeedClock } from './seed_clock';

describe('seeded discussion rooms', () => {
  it('are written by members who may write, conclusions by the applicant, none after now', () => {
    const now = new Date('2026-03-10T02:30:00Z');
    const seed = buildSeed({ now });
    // An entry carries an account for a demo user and a staff code otherwise; both end up as a
    // staff code here, the form passed on to statusCodeFor.
    const staffOf = (code: string) => seed.users.find((u) => u.account === code)?.record.staffCode ?? code;
    const latest = SeedClock.local(now.getTime());
    for (const [id, room] of seed.mdtOpinions.byConsultation) {
      const record = seed.consultations.consultations.find((c) => c.id === id);
      expect(record, id).toBeDefined();
      for (const opinion of room) {
        const role = statusCodeFor(record!, staffOf(opinion.creatorCode ?? ''))?.slice(0, 2);
        // Type "1" admits just the role prefix "02"; other types admit "02" or "03".
        expect(opinion.type === '1' ? ['02'] : ['02', '03'], `${id} ${opinion.id}`).toContain(role);
        // Times are compared as text, so createTime and latest must share one layout that sorts in
        // time order.
        expect(opinion.createTime! <= latest).toBe(true);
        for (const vote of opinion.voteInfoList ?? []) {
          expect(['02', '03']).toContain(statusCodeFor(record!, staffOf(vote.creatorCode ?? ''))?.slice(0, 2));
          expect(vote.createTime! > opinion.createTime! && vote.createTime! <= latest).toBe(true);
        }
      }
    }
  });
});
