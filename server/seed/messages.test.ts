// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MsgAntimicrobialModel } from '../../src/provider/model/msg_antimicrobial_model';
import { UserModel } from '../../src/provider/model/user_model';
import { NOTICE_TYPES } from '../notices';
import { directorNode, medicalAffairsNode, memberNodes } from './consultations';
import { buildSeed } from './index';

/**
 * A fixed instant, 14:00 at the +08:00 offset the notice times carry, so the ages and the order of
 * the notices do not depend on the day the tests run.
 */
const NOW = new Date('2025-03-10T06:00:00Z');

describe('seeded notices and profiles', () => {
  const seed = buildSeed({ now: NOW });
  // Goes from login account to staff code, the key of `seed.messages`. An unknown account throws
  // here, while a user without a list gives an empty array.
  const noticesOf = (account: string) => seed.messages.get(seed.users.find((u) => u.account === account)!.record.staffCode) ?? [];

  it('gives every user notices the app reads back, newest first, dated before now, the newest unread', () => {
    for (const user of seed.users) {
      const notices = noticesOf(user.account);
      expect(notices.length, user.account).toBeGreaterThan(0);
      // The offset gets its colon because `Date.parse` is only sure to read the form "+08:00". A
      // missing time turns into NaN, and as the first entry it fails the comparison with NOW.
      const times = notices.map((n) => Date.parse((n.createTime ?? '').replace('+0800', '+08:00')));
      // Sorts a copy: sorting `times` in place would compare the array with itself and pass for
      // every order. Equal times are accepted.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      expect(times[0]).toBeLessThan(NOW.getTime());
      expect(new Set(notices.map((n) => n.noteId)).size).toBe(notices.length);
      for (const notice of notices) {
        // The trip through JSON text drops what the wire would drop, such as undefined fields,
        // before the app's own parser reads the notice.
        const read = MsgAntimicrobialModel.fromJson(JSON.parse(JSON.stringify(notice.toJson())));
        expect(read.hours).toMatch(/^\d{2}:\d{2}$/);
        expect(read.receiveId).toBe(user.record.staffCode);
      }
      expect(notices[0].status).toBe('0');
    }
    // The doctor's first page spans several days and holds unread notices and one in the state "2".
    const first = noticesOf('doctor').slice(0, 10);
    expect(new Set(first.map((n) => n.createTimeE)).size).toBeGreaterThan(1);
    // `arrayContaining` ignores order and repeats, so this asks for the presence of each state.
    // With five unread notices the ten here are five "0", one "2" and four "1".
    expect(first.map((n) => n.status)).toEqual(expect.arrayContaining(['0', '0', '2', '1']));
    expect(noticesOf('doctor').length).toBeGreaterThan(20);
    const types = new Set([...seed.messages.values()].flat().map((n) => n.type));
    // A type added to NOTICE_TYPES needs a seeded record that calls for it, or this equality
    // fails.
    expect([...types].sort()).toEqual(Object.values(NOTICE_TYPES).sort());
  });

  it.each<[string, string[]]>([
    ['yiwu', ['多学科会诊申请待审批']],
    ['expert', ['多学科会诊邀请', '抗菌药物使用申请待审批']],
    ['reviewer', ['临床路径模板审核通过', '临床路径模板待审核', '临床路径模板被退回']],
    ['chenjing', ['临床路径模板被退回', '多学科会诊申请已通过', '多学科会诊邀请', '抗菌药物使用申请待审批', '病历文书整改申请已通过']],
    ['张医生', ['多学科会诊邀请', '抗菌药物使用申请已通过', '抗菌药物使用申请未通过', '病历文书待审核', '病历文书整改要求']],
  ])('%s gets only what waits for them or answers their own application', (account, titles) => {
    // Repeats are dropped and both sides sorted, so a missing title fails as much as an extra one.
    expect([...new Set(noticesOf(account).map((n) => n.title))].sort()).toEqual([...titles].sort());
  });

  it('sends a consultation notice only to whom the consultation names in that part', () => {
    const byId = new Map(seed.consultations.consultations.map((c) => [c.id, c]));
    const mdt = [...seed.messages.values()].flat().filter((n) => n.type === NOTICE_TYPES.mdt);
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(mdt.length).toBeGreaterThan(30);
    for (const notice of mdt) {
      const record = byId.get(notice.reportNo)!;
      // Maps each title to the staff codes that may receive it. A title outside the table gives
      // undefined, which fails the `toContain` below.
      const named = {
        多学科会诊申请待审批: [directorNode(record)?.subInfoId, medicalAffairsNode(record)?.subInfoId],
        多学科会诊邀请: memberNodes(record).map((m) => m.subInfoId),
        多学科会诊申请已通过: [record.creatorCode],
        多学科会诊申请未通过: [record.creatorCode],
      }[notice.title ?? ''];
      expect(named, `${notice.title} ${notice.reportNo}`).toContain(notice.receiveId);
      expect(notice.content).toContain(notice.reportNo);
    }
  });

  it('the same instant gives the same notices', () => {
    const again = buildSeed({ now: NOW });
    const texts = (s: typeof seed) => JSON.stringify([...s.messages.values()].flat().map((n) => n.toJson()));
    expect(texts(again)).toBe(texts(seed));
  });

  it('has a profile per user that the app reads back', () => {
    for (const user of seed.users) {
      const profile = seed.profiles.get(user.record.staffCode);
      // A missing profile leaves undefined on the left, so the expectation fails instead of the
      // parser throwing.
      expect(profile && UserModel.fromJson(profile.toJson()).userRealname).toBe(user.record.userNameCn);
    }
  });
});
