/**
 * The discussion room of a consultation: its opinions, conclusions and votes, and its video
 * conference (the access data of each member and the big-screen and end notices).
 *
 * The room is open to those whose status code opens it (`ROOM_CODES`): the applicant of a
 * consultation under way and the experts who accepted, were absent or signed in. Only they
 * write and only they get the conference's access data or send its notices; only the applicant
 * writes the conclusion, and a new conclusion replaces the earlier one (status "1"). So an
 * expert who has not accepted or who refused, an approver, and every member of a finished
 * consultation write nothing there. An entry is written in the caller's own name: its
 * "creatorCode" must be the caller's account. Everybody who takes part in a consultation
 * (approvers too) may read its room.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, type Envelope } from '../envelope';
import { checkTexts, checkTextsOrNull } from '../param_checks';
import { endpoint, parseJsonObject, type EndpointContext } from '../router';
import {
  newOpinion,
  newVote,
  OPINION_STATUS,
  OPINION_TYPE,
  VOTE_STATUS,
  type ConsultOpinionInfo,
} from '../seed/mdt_opinions';
import { SeedClock } from '../seed/seed_clock';
import { perState } from '../state';
import { consultationOf, isEnvelope, MDT_MESSAGES, staffCodeOf } from './mdt';

export const ROOM_MESSAGES = {
  badOpinion: '参数mdtConsultOpinionInfoVo应为含creatorCode、creatorName、consultInfoId、opinion与type的JSON文本',
  badVote: '参数mdtConsultVoteInfoVo应为含creatorCode、creatorName、consultInfoId、opinionInfoId与status的JSON文本',
  badType: '意见类型应为0（意见）或1（结论）',
  badVoteStatus: '表决状态应为0（同意）或1（异议）',
  emptyOpinion: '意见内容不能为空',
  tooLong: `意见内容不能超过${2000}字`,
  emptyReason: '异议理由不能为空',
  notAuthor: '发表人与登录用户不符',
  readOnly: '您不是该会诊的发起人或受邀专家，不能发表意见',
  roomClosed: '当前会诊状态下您不能发表意见',
  conferenceClosed: '当前会诊状态下您不能参加视频会议',
  sponsorOnly: '只有会诊发起人可以发表会诊结论',
  unknownOpinion: (id: string) => `意见不存在：${id}`,
  ownOpinion: '不能对自己发表的意见表决',
  votedAlready: '您已对该意见表决',
  unknownConference: (id: string) => `会议不存在：${id}`,
  conferenceEnded: '会议已结束',
} as const;

const MAX_OPINION = 2000;
/** The room's requests come from the MDT module's own client: the user is named by the header. */
const ROOM_ENDPOINT = { auth: true, usernameInParams: false } as const;
const WRITER_ROLES = new Set(['02', '03']);
/** The codes that open the room: the applicant while under way; an expert accepted, absent or signed in. */
const ROOM_CODES: ReadonlySet<string> = new Set(['020400', '030401', '030403', '030404']);

/** The room of `consultInfoId`, created empty at its first entry. */
function roomOf(ctx: EndpointContext, consultInfoId: string): ConsultOpinionInfo[] {
  const rooms = ctx.state.mdtOpinions.byConsultation;
  let room = rooms.get(consultInfoId);
  if (!room) {
    room = [];
    rooms.set(consultInfoId, room);
  }
  return room;
}

/**
 * The consultation a write names, checked against the caller: a member who may write, in
 * their own name. `vo` is the decoded value object.
 */
function writerOf(ctx: EndpointContext, vo: Record<string, unknown>): { consultInfoId: string; role: string } | Envelope {
  const found = consultationOf({ ...ctx, params: vo });
  if (isEnvelope(found)) return found;
  const role = found.statusCode.slice(0, 2);
  if (!WRITER_ROLES.has(role)) return fail(ROOM_MESSAGES.readOnly);
  if (!ROOM_CODES.has(found.statusCode)) return fail(ROOM_MESSAGES.roomClosed);
  if (vo.creatorCode !== ctx.user?.account) return fail(ROOM_MESSAGES.notAuthor);
  return { consultInfoId: found.record.id ?? '', role };
}

const now = () => SeedClock.local(Date.now());

// The room's opinions and conclusions in the order written, each with its votes.
endpoint('api/mdt/getConsultOpinionVote', { ...ROOM_ENDPOINT, required: ['consultInfoId'] }, (ctx) => {
  const found = consultationOf(ctx);
  if (isEnvelope(found)) return found;
  const room = ctx.state.mdtOpinions.byConsultation.get(found.record.id ?? '') ?? [];
  return ok({ opinionInfoList: room.map((o) => o.toJson()) });
});

// Writes an opinion ("type" "0") or the conclusion ("type" "1") of "mdtConsultOpinionInfoVo".
endpoint('api/mdt/createConsultOpinion', { ...ROOM_ENDPOINT, required: ['mdtConsultOpinionInfoVo'] }, (ctx) => {
  const vo = parseJsonObject(ctx.params.mdtConsultOpinionInfoVo);
  if (!vo || checkTexts(vo, ['creatorCode', 'creatorName', 'consultInfoId', 'opinion', 'type'])) return fail(ROOM_MESSAGES.badOpinion);
  if (vo.type !== OPINION_TYPE.opinion && vo.type !== OPINION_TYPE.conclusion) return fail(ROOM_MESSAGES.badType);
  const text = (vo.opinion as string).trim();
  if (text === '') return fail(ROOM_MESSAGES.emptyOpinion);
  if ([...text].length > MAX_OPINION) return fail(ROOM_MESSAGES.tooLong);
  const writer = writerOf(ctx, vo);
  if (isEnvelope(writer)) return writer;
  if (vo.type === OPINION_TYPE.conclusion && writer.role !== '02') return fail(ROOM_MESSAGES.sponsorOnly);

  const store = ctx.state.mdtOpinions;
  const room = roomOf(ctx, writer.consultInfoId);
  if (vo.type === OPINION_TYPE.conclusion) {
    for (const earlier of room) if (earlier.type === OPINION_TYPE.conclusion) earlier.status = OPINION_STATUS.replaced;
  }
  const opinion = newOpinion(store, {
    consultInfoId: writer.consultInfoId,
    creatorCode: vo.creatorCode as string,
    creatorName: ctx.user?.record.userNameCn ?? (vo.creatorName as string),
    opinion: text,
    type: vo.type,
    createTime: now(),
  });
  room.push(opinion);
  return ok(opinion.toJson());
});

// Agrees with ("status" "0") or dissents from ("1", with a "reason") an opinion or conclusion.
endpoint('api/mdt/createConsultVote', { ...ROOM_ENDPOINT, required: ['mdtConsultVoteInfoVo'] }, (ctx) => {
  const vo = parseJsonObject(ctx.params.mdtConsultVoteInfoVo);
  if (!vo || checkTexts(vo, ['creatorCode', 'creatorName', 'consultInfoId', 'opinionInfoId', 'status']) || checkTextsOrNull({ reason: vo.reason ?? null }, ['reason'])) {
    return fail(ROOM_MESSAGES.badVote);
  }
  if (vo.status !== VOTE_STATUS.agree && vo.status !== VOTE_STATUS.dissent) return fail(ROOM_MESSAGES.badVoteStatus);
  const reason = typeof vo.reason === 'string' ? vo.reason.trim() : '';
  if (vo.status === VOTE_STATUS.dissent && reason === '') return fail(ROOM_MESSAGES.emptyReason);
  if ([...reason].length > MAX_OPINION) return fail(ROOM_MESSAGES.tooLong);
  const writer = writerOf(ctx, vo);
  if (isEnvelope(writer)) return writer;

  const opinion = roomOf(ctx, writer.consultInfoId).find((o) => o.id === vo.opinionInfoId);
  if (!opinion) return fail(ROOM_MESSAGES.unknownOpinion(vo.opinionInfoId as string));
  if (opinion.creatorCode === vo.creatorCode) return fail(ROOM_MESSAGES.ownOpinion);
  if ((opinion.voteInfoList ?? []).some((v) => v.creatorCode === vo.creatorCode)) return fail(ROOM_MESSAGES.votedAlready);
  const vote = newVote(ctx.state.mdtOpinions, {
    consultInfoId: writer.consultInfoId,
    creatorCode: vo.creatorCode as string,
    creatorName: ctx.user?.record.userNameCn ?? (vo.creatorName as string),
    status: vo.status,
    reason: vo.status === VOTE_STATUS.dissent ? reason : null,
    createTime: now(),
  });
  opinion.voteInfoList = [...(opinion.voteInfoList ?? []), vote];
  return ok(vote.toJson());
});

// --- The video conference ---------------------------------------------------------------

interface Conference {
  consultInfoId: string;
  /** Called to join; the conference id of the big-screen and end notices. */
  accessNumber: string;
  bigScreen: boolean;
  ended: boolean;
  /** Each member's registration account and password, by staff code; the password is made at random. */
  accounts: Map<string, { uri: string; regPassword: string }>;
}

interface ConferenceStore {
  byConsultation: Map<string, Conference>;
  byNumber: Map<string, Conference>;
  nextNumber: number;
}

/** The scheduled conferences; a reset forgets them with the state. */
export const conferences = perState((): ConferenceStore => ({ byConsultation: new Map(), byNumber: new Map(), nextNumber: 1 }));

function conferenceFor(store: ConferenceStore, consultInfoId: string): Conference {
  const held = store.byConsultation.get(consultInfoId);
  if (held && !held.ended) return held;
  const conference: Conference = {
    consultInfoId,
    accessNumber: `0271${String(store.nextNumber++).padStart(6, '0')}`,
    bigScreen: false,
    ended: false,
    accounts: new Map(),
  };
  store.byConsultation.set(consultInfoId, conference);
  store.byNumber.set(conference.accessNumber, conference);
  return conference;
}

// The caller's access data of the consultation's conference (scheduled at the first request).
endpoint('api/mdt/getSmcConferenceTemplateAccessNumber', { ...ROOM_ENDPOINT, required: ['consultInfoId', 'userNameCn'] }, (ctx) => {
  const wrong = checkTexts(ctx.params, ['userNameCn']);
  if (wrong) return wrong;
  const found = consultationOf(ctx);
  if (isEnvelope(found)) return found;
  if (!ROOM_CODES.has(found.statusCode)) return fail(ROOM_MESSAGES.conferenceClosed);
  const conference = conferenceFor(conferences(ctx.state), found.record.id ?? '');
  const staffCode = staffCodeOf(ctx);
  let account = conference.accounts.get(staffCode);
  if (!account) {
    account = { uri: `${staffCode.toLowerCase()}.${conference.accessNumber}@conf.demo`, regPassword: randomBytes(6).toString('hex') };
    conference.accounts.set(staffCode, account);
  }
  return ok({ accessNumber: conference.accessNumber, regPassword: account.regPassword, uri: account.uri });
});

/** The running conference "conferenceId" names, when the caller is admitted to its consultation's room. */
function runningConference(ctx: EndpointContext): Conference | Envelope {
  const wrong = checkTexts(ctx.params, ['conferenceId']);
  if (wrong) return wrong;
  const id = ctx.params.conferenceId as string;
  const conference = conferences(ctx.state).byNumber.get(id);
  if (!conference) return fail(ROOM_MESSAGES.unknownConference(id));
  const member = consultationOf({ ...ctx, params: { consultInfoId: conference.consultInfoId } });
  if (isEnvelope(member)) return fail(MDT_MESSAGES.notParticipant);
  if (!ROOM_CODES.has(member.statusCode)) return fail(ROOM_MESSAGES.conferenceClosed);
  if (conference.ended) return fail(ROOM_MESSAGES.conferenceEnded);
  return conference;
}

function conferenceNotice(path: string, change: (conference: Conference) => void): void {
  endpoint(path, { ...ROOM_ENDPOINT, required: ['conferenceId'] }, (ctx) => {
    const conference = runningConference(ctx);
    if (isEnvelope(conference)) return conference;
    change(conference);
    return ok(null);
  });
}

// The meeting room's big screen joined, left, and the conference ended.
conferenceNotice('api/mdt/addSiteToConfEx', (c) => (c.bigScreen = true));
conferenceNotice('api/mdt/delSiteFromConfEx', (c) => (c.bigScreen = false));
conferenceNotice('api/mdt/delScheduledConfEx', (c) => {
  c.ended = true;
  c.bigScreen = false;
});
