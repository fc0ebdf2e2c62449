// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MsgAntimicrobialModel } from '../../src/provider/model/msg_antimicrobial_model';
import { UserModel } from '../../src/provider/model/user_model';
import { buildSeed } from './index';
import { NOTICE_TYPES, NOTICES_PER_USER } from './messages';

const NOW = new Date('2025-03-10T06:00:00Z');

describe('seeded notices and profiles', () => {
  const seed = buildSeed({ now: NOW });

  it('gives every user several pages of notices the app reads back, dated before today', () => {
    for (const user of seed.users) {
      const notices = seed.messages.get(user.record.staffCode) ?? [];
      expect(notices).toHaveLength(NOTICES_PER_USER);
      for (const notice of notices) {
        const read = MsgAntimicrobialModel.fromJson(JSON.parse(JSON.stringify(notice.toJson())));
        expect(read.createTimeE < '2025-03-10').toBe(true);
        expect(read.hours).toMatch(/^\d{2}:\d{2}$/);
      }
      // The first page spans more than one day, so it shows more than one date strip.
      expect(new Set(notices.slice(0, 10).map((n) => n.createTimeE)).size).toBeGreaterThan(1);
      expect(notices.filter((n) => n.status === '0').length).toBeGreaterThan(0);
    }
    const types = new Set([...seed.messages.values()].flat().map((n) => n.type));
    expect([...types].sort()).toEqual(Object.values(NOTICE_TYPES).sort());
  });

  it('the same instant gives the same notices', () => {
    const again = buildSeed({ now: NOW });
    const texts = (s: typeof seed) => JSON.stringify([...s.messages.values()].flat().map((n) => n.toJson()));
    expect(texts(again)).toBe(texts(seed));
  });

  it('has a profile per user that the app reads back', () => {
    for (const user of seed.users) {
      const profile = seed.profiles.get(user.record.staffCode);
      expect(profile && UserModel.fromJson(profile.toJson()).userRealname).toBe(user.record.userNameCn);
    }
  });
});
