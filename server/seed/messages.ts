/**
 * The server's notices to each demo user ("api/pushNote/getPushNoteList"): approvals,
 * pathway reviews, document work and consultations of the last weeks, several pages of
 * ten per user, the recent ones unread.
 */
import { MsgAntimicrobialModel } from '../../src/provider/model/msg_antimicrobial_model';
import type { SeedClock } from './seed_clock';
import { SeedRandom } from './seed_clock';
import { STAFF } from './staff';
import type { DemoUser } from './users';
import type { Ward } from './ward';

/** Notice types as the server names them. */
export const NOTICE_TYPES = {
  antimicrobial: 'portal_Msg003_0007',
  pathway: 'portal_Msg003_0008',
  review: 'portal_Msg003_0009',
  rectification: 'portal_Msg003_00010',
  mdt: '2',
} as const;

/** Notices per demo user. */
export const NOTICES_PER_USER = 34;
/** The newest notices of each user are unread. */
const UNREAD = 5;

type Template = (patient: string, reportNo: string) => { type: string; title: string; content: string };

const TEMPLATES: Template[] = [
  (patient) => ({
    type: NOTICE_TYPES.antimicrobial,
    title: '抗菌药物使用申请待审批',
    content: `患者${patient}的特殊使用级抗菌药物申请已提交，请及时审批。`,
  }),
  (patient) => ({
    type: NOTICE_TYPES.antimicrobial,
    title: '抗菌药物申请审批结果',
    content: `您为患者${patient}提交的抗菌药物使用申请已审批通过。`,
  }),
  () => ({
    type: NOTICE_TYPES.pathway,
    title: '临床路径模板待审核',
    content: '“社区获得性肺炎临床路径”模板已提交审核，请在临床路径中查看。',
  }),
  (patient) => ({
    type: NOTICE_TYPES.review,
    title: '病历文书阅改通知',
    content: `患者${patient}的入院记录有新的阅改意见，请及时查看并修改。`,
  }),
  (patient) => ({
    type: NOTICE_TYPES.rectification,
    title: '病历文书整改申请',
    content: `患者${patient}的病程记录整改申请等待您的处理。`,
  }),
  (patient, reportNo) => ({
    type: NOTICE_TYPES.mdt,
    title: '多学科会诊邀请',
    content: `您被邀请参加患者${patient}的多学科会诊（${reportNo}），请按时参加。`,
  }),
];

const SENDERS = [STAFF.director, STAFF.cardiologist, STAFF.seniorSurgeon, STAFF.infectionExpert];

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The server writes times as "yyyy-MM-ddTHH:mm:ss.000+0800". */
function wireTime(clock: SeedClock, days: number, time: string): string {
  return `${clock.at(days, time).replace(' ', 'T')}.000+0800`;
}

/**
 * One user's notices, newest first: from yesterday back, one to four a day with some days
 * off, so that day strips and pages fall in different places.
 */
function noticesFor(user: DemoUser, userIndex: number, ward: Ward, clock: SeedClock): MsgAntimicrobialModel[] {
  const random = new SeedRandom(7100 + userIndex);
  const notices: MsgAntimicrobialModel[] = [];
  let day = -1;
  while (notices.length < NOTICES_PER_USER) {
    const count = random.chance(0.2) ? 0 : random.int(1, 4);
    // Newest first within the day too.
    const minutes = Array.from({ length: count }, () => random.int(8 * 60, 20 * 60)).sort((a, b) => b - a);
    for (const minute of minutes) {
      if (notices.length === NOTICES_PER_USER) break;
      const n = notices.length;
      const patient = ward.patients[random.int(0, ward.patients.length - 1)]?.patient.name ?? '患者';
      const reportNo = `MDT${clock.day(day).replaceAll('-', '')}${pad(n + 1, 3)}`;
      const text = random.pick(TEMPLATES)(patient, reportNo);
      notices.push(
        Object.assign(new MsgAntimicrobialModel(), {
          content: text.content,
          createId: random.pick(SENDERS).staffCode,
          createTime: wireTime(clock, day, `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`),
          noteId: `PN${user.record.staffCode}${pad(n + 1, 3)}`,
          receiveId: user.record.staffCode,
          reportNo: text.type === NOTICE_TYPES.mdt ? reportNo : '',
          // The newest unread, then one in the state "2" the hospital's server also sends, then read ones.
          status: n < UNREAD ? '0' : n === UNREAD ? '2' : '1',
          title: text.title,
          type: text.type,
          isHeadView: null,
          msg: '',
        }),
      );
    }
    day -= 1;
  }
  return notices;
}

/** Every demo user's notices, newest first, each list keyed by the user's staff code. */
export function buildMessages(users: DemoUser[], ward: Ward, clock: SeedClock): Map<string, MsgAntimicrobialModel[]> {
  return new Map(users.map((user, i) => [user.record.staffCode, noticesFor(user, i, ward, clock)]));
}
