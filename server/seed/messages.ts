/**
 * The server's notices to each demo user ("api/pushNote/getPushNoteList"): the notices the
 * seeded records called for on their way to where they stand (server/notices.ts), each dated
 * when its step was taken, newest first; the newest of each user unread.
 */
import type { MsgAntimicrobialModel } from '../../src/provider/model/msg_antimicrobial_model';
import {
  antimicrobialNotices,
  consultationNotices,
  noticeOf,
  pathwayApprovers,
  pathwayNotices,
  rectificationNotices,
  reviewNotices,
  type DueNotice,
} from '../notices';
import type { AntimicrobialSeed } from './antimicrobial';
import type { ConsultationStore } from './consultations';
import type { DocumentsSeed } from './documents';
import type { PathwaySeed } from './pathways';
import type { SeedClock } from './seed_clock';
import type { DemoUser } from './users';

/** The newest notices of each user are unread. */
const UNREAD = 5;

/** The records whose roads the notices tell of. */
export interface NoticeSources {
  consultations: ConsultationStore;
  antimicrobial: AntimicrobialSeed;
  documents: DocumentsSeed;
  pathways: PathwaySeed;
}

/** Every notice the records called for so far. */
function dueNotices(users: DemoUser[], sources: NoticeSources): DueNotice[] {
  const approvers = pathwayApprovers(users);
  return [
    ...sources.consultations.consultations.flatMap(consultationNotices),
    ...sources.antimicrobial.applications.flatMap(antimicrobialNotices),
    ...sources.documents.tasks.flatMap(reviewNotices),
    ...sources.documents.rectifications.flatMap(rectificationNotices),
    ...sources.pathways.templates.flatMap((t) => pathwayNotices(t, approvers)),
  ];
}

/** Every demo user's notices, newest first, each list keyed by the user's staff code. */
export function buildMessages(users: DemoUser[], sources: NoticeSources, clock: SeedClock): Map<string, MsgAntimicrobialModel[]> {
  const due = dueNotices(users, sources);
  return new Map(
    users.map((user) => {
      const code = user.record.staffCode;
      const seen = new Set<string>();
      const mine = due
        .filter((d) => d.to === code && !seen.has(d.key) && seen.add(d.key))
        // A step the record leaves undated, or dates later, was taken just before now.
        .map((d) => ({ due: d, at: d.at > 0 ? Math.min(d.at, clock.now - 60_000) : clock.now - 60_000 }))
        .sort((a, b) => b.at - a.at || a.due.key.localeCompare(b.due.key));
      // The newest unread, then one in the state "2" the hospital's server also sends, then read ones.
      const notices = mine.map(({ due: d, at }, i) => noticeOf(d, at, i + 1, i < UNREAD ? '0' : i === UNREAD ? '2' : '1'));
      return [code, notices];
    }),
  );
}
