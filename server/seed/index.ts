import { buildAntimicrobial, type AntimicrobialSeed } from './antimicrobial';
import { buildConsultations, type ConsultationStore } from './consultations';
import { seedDictionaries, type DictionaryStore } from './dictionaries';
import { buildDocuments, type DocumentsSeed } from './documents';
import type { SeedMedia } from './media';
import { buildMdtHospital, type MdtHospitalSeed } from './mdt_hospital';
import { buildMessages } from './messages';
import { buildMdtOpinions, type MdtOpinionStore } from './mdt_opinions';
import { buildPathways, type PathwaySeed } from './pathways';
import { buildProfiles } from './profiles';
import { SeedClock, parseSeedDay, scheduleNowOf } from './seed_clock';
import { seedUsers, type DemoUser } from './users';
import { buildWard, type SeedVariant, type Ward } from './ward';
import type { MsgAntimicrobialModel } from '../../src/provider/model/msg_antimicrobial_model';
import type { UserModel } from '../../src/provider/model/user_model';

/** Everything the demo server starts with; each call builds fresh objects. */
export interface SeedData {
  users: DemoUser[];
  /** The server dictionaries ("api/dict/list", "api/dict/emrList"). */
  dictionaries: DictionaryStore;
  /** The in-patients and the records of their stays. */
  ward: Ward;
  antimicrobial: AntimicrobialSeed;
  documents: DocumentsSeed;
  /** Multidisciplinary consultations and their drafts. */
  consultations: ConsultationStore;
  /** The consultations' discussion rooms: opinions, conclusions and votes. */
  mdtOpinions: MdtOpinionStore;
  /** The hospitals, experts, groups and approvers the consultation wizard chooses from. */
  mdtHospital: MdtHospitalSeed;
  /** Clinical pathway templates ("api/clinical/…"). */
  pathways: PathwaySeed;
  /** Files the records refer to, served under file-server/ by identifier. */
  media: SeedMedia;
  /** The notices of each user ("api/pushNote/getPushNoteList"), newest first, by staff code. */
  messages: Map<string, MsgAntimicrobialModel[]>;
  /** The users' profiles ("api/user/userList") by staff code. */
  profiles: Map<string, UserModel>;
}

export type SeedFn = () => SeedData;

export interface SeedOptions {
  /** "bench": 2,000 cardiology patients, one of them with 1,000 order groups. */
  variant?: SeedVariant;
  /** The instant the records lead up to (none is dated later); the real now, read at each build, when absent. */
  now?: Date;
}

/** Builds the whole seed; the same options (and the same instant) always give the same records. */
export function buildSeed(options: SeedOptions = {}): SeedData {
  const clock = new SeedClock(options.now ?? new Date());
  const dictionaries = seedDictionaries();
  const media: SeedMedia = new Map();
  const ward = buildWard(clock, dictionaries, media, options.variant ?? 'demo');
  const records = {
    antimicrobial: buildAntimicrobial(ward, clock),
    documents: buildDocuments(ward, clock),
    consultations: buildConsultations(ward, clock, options.variant ?? 'demo'),
    pathways: buildPathways(clock),
  };
  return {
    users: seedUsers(),
    dictionaries,
    ward,
    ...records,
    mdtOpinions: buildMdtOpinions(seedUsers(), clock),
    mdtHospital: buildMdtHospital(options.variant ?? 'demo'),
    media,
    messages: buildMessages(seedUsers(), records, clock),
    profiles: buildProfiles(seedUsers()),
  };
}

/** A seed function for the state store, which calls it again at every reset. */
export function makeSeed(options: SeedOptions = {}): SeedFn {
  return () => buildSeed(options);
}

export const defaultSeed: SeedFn = makeSeed();
export const benchSeed: SeedFn = makeSeed({ variant: 'bench' });

/**
 * Reads a seed request of the test controls ({"variant": "demo" | "bench", "today": "yyyy-MM-dd"},
 * both optional; a day is built as at 10:30 of it); gives the seed function or what is wrong with the request.
 */
export function seedFromRequest(value: unknown): SeedFn | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'seed request must be a JSON object';
  const unknown = Object.keys(value).find((key) => key !== 'variant' && key !== 'today');
  if (unknown !== undefined) return `unknown key ${unknown}`;
  const { variant, today } = value as Record<string, unknown>;
  if (variant !== undefined && variant !== 'demo' && variant !== 'bench') return 'variant must be "demo" or "bench"';
  if (today !== undefined && typeof today !== 'string') return 'today must be a yyyy-MM-dd text';
  let now: Date | undefined;
  try {
    now = today === undefined ? undefined : scheduleNowOf(parseSeedDay(today));
  } catch (error) {
    return (error as Error).message;
  }
  return makeSeed({ variant, now });
}

export type { SeedVariant };
