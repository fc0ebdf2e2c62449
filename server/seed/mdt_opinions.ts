/**
 * The discussion rooms' opinions, conclusions and votes, per consultation, kept as the
 * records "api/mdt/getConsultOpinionVote" sends. An entry's "creatorCode" is the author's account when the author
 * is a demo user (as the app writes it) and the staff code otherwise.
 *
 * Seeded rooms (the rest start empty):
 * - MDT0007 (finished, 李明's): opinions of 陈静 and 冯立群, 李明's conclusion, both agreed.
 * - MDT0008 (finished, 李明's): opinions of 张伟 and 刘洋; a first conclusion dissented by 张伟 and
 *   replaced (status "1") by a second one that 张伟 agreed with.
 * - MDT0015 (finished, 周晨's): opinions of 李明 and 王建国, 周晨's conclusion without votes.
 * - MDT0018 (finished, 陈静's): opinions of 刘洋 and 李明, 陈静's conclusion agreed by 刘洋 only.
 * - MDT0010 (under way, 王建国's): one opinion of 陈静, 王建国's conclusion agreed by 陈静, so
 *   李明 (account "doctor", an expert who accepted) can still agree or dissent while it is under way.
 */
import { ConsultOpinionInfo, ConsultVoteInfo, OPINION_TYPE, VOTE_STATUS } from '../../src/app/ui/page/mdt/models/nim_conclusion';
import type { SeedClock } from './seed_clock';
import { STAFF, type StaffMember } from './staff';
import type { DemoUser } from './users';

// The rooms are kept as the app's own records of the reply, so a change to them shows here.
export { ConsultOpinionInfo, ConsultVoteInfo, OPINION_TYPE, VOTE_STATUS };

/** A current opinion or conclusion; an earlier conclusion replaced by a later one. */
export const OPINION_STATUS = { current: '0', replaced: '1' } as const;

export interface MdtOpinionStore {
  /** Each consultation's opinions and conclusions in the order written, by consultation id. */
  byConsultation: Map<string, ConsultOpinionInfo[]>;
  /** The numbers the next opinion and vote take. */
  nextOpinionNo: number;
  nextVoteNo: number;
}

/** The code an author is written with: the account of a demo user, else the staff code. */
export function mdtUserCode(users: DemoUser[], member: { staffCode: string }): string {
  return users.find((u) => u.record.staffCode === member.staffCode)?.account ?? member.staffCode;
}

type When = readonly [days: number, time: string];

interface SeedVote {
  by: StaffMember;
  agree: boolean;
  reason?: string;
  at: When;
}

interface SeedOpinion {
  by: StaffMember;
  conclusion?: boolean;
  replaced?: boolean;
  text: string;
  at: When;
  votes?: SeedVote[];
}

const { doctor, director, surgeon, cardiologist, pulmonologist, resident, radiologist } = STAFF;

const ROOMS: Record<string, SeedOpinion[]> = {
  MDT0007: [
    { by: cardiologist, text: '心脏超声示左室扩大、室壁弥漫性运动减弱，结合病史考虑扩张型心肌病可能大。', at: [-18, '14:20'] },
    { by: radiologist, text: '心脏磁共振延迟强化见室间隔肌壁间线样强化，支持非缺血性心肌病。', at: [-18, '14:45'] },
    {
      by: doctor,
      conclusion: true,
      text: '诊断扩张型心肌病，予规范抗心衰治疗，完善基因检测，3个月后复查心脏超声。',
      at: [-18, '15:30'],
      votes: [
        { by: cardiologist, agree: true, at: [-18, '15:40'] },
        { by: radiologist, agree: true, at: [-18, '15:52'] },
      ],
    },
  ],
  MDT0008: [
    { by: surgeon, text: '目前无外科干预指征，建议内科保守治疗。', at: [-38, '15:20'] },
    { by: pulmonologist, text: '肺功能大致正常，围手术期呼吸风险不高。', at: [-38, '15:35'] },
    {
      by: doctor,
      conclusion: true,
      replaced: true,
      text: '加用ACEI类降压药物控制血压。',
      at: [-38, '16:00'],
      votes: [{ by: surgeon, agree: false, reason: '患者肾功能不全，ACEI类药物需慎用，建议改用钙通道阻滞剂。', at: [-38, '16:10'] }],
    },
    {
      by: doctor,
      conclusion: true,
      text: '改用长效钙通道阻滞剂控制血压，监测肾功能及电解质，肾内科随访。',
      at: [-38, '16:30'],
      votes: [{ by: surgeon, agree: true, at: [-38, '16:40'] }],
    },
  ],
  MDT0015: [
    { by: doctor, text: '心电图及心肌酶未见明显异常，心脏方面可耐受手术。', at: [-10, '14:15'] },
    { by: director, text: '待胰腺炎控制后择期行腹腔镜胆囊切除术。', at: [-10, '14:40'] },
    { by: resident, conclusion: true, text: '先行保守治疗控制急性胰腺炎，病情稳定后择期腹腔镜胆囊切除。', at: [-10, '15:10'] },
  ],
  MDT0018: [
    { by: pulmonologist, text: '肺功能及胸部CT未见明显肺实质病变，不支持肺部疾病相关肺动脉高压。', at: [-13, '15:20'] },
    { by: doctor, text: '建议完善右心导管检查及急性血管反应试验。', at: [-13, '15:40'] },
    {
      by: cardiologist,
      conclusion: true,
      text: '考虑特发性肺动脉高压，完善右心导管检查后启动靶向药物治疗。',
      at: [-13, '16:10'],
      votes: [{ by: pulmonologist, agree: true, at: [-13, '16:20'] }],
    },
  ],
  MDT0010: [
    { by: cardiologist, text: '术前心电图及心脏超声未见明显异常，心功能可耐受手术。', at: [-1, '09:30'] },
    {
      by: director,
      conclusion: true,
      text: '心肺功能可耐受手术，建议限期行胃癌根治术，围手术期监测心功能。',
      at: [-1, '10:30'],
      votes: [{ by: cardiologist, agree: true, at: [-1, '10:45'] }],
    },
  ],
};

/** The seeded rooms, dated by `clock`, their authors coded against `users`. */
export function buildMdtOpinions(users: DemoUser[], clock: SeedClock): MdtOpinionStore {
  const store: MdtOpinionStore = { byConsultation: new Map(), nextOpinionNo: 1, nextVoteNo: 1 };
  for (const [consultInfoId, opinions] of Object.entries(ROOMS)) {
    const written = opinions.map((plan) => {
      const opinion = newOpinion(store, {
        consultInfoId,
        creatorCode: mdtUserCode(users, plan.by),
        creatorName: plan.by.name,
        opinion: plan.text,
        type: plan.conclusion ? OPINION_TYPE.conclusion : OPINION_TYPE.opinion,
        createTime: clock.at(...plan.at),
      });
      if (plan.replaced) opinion.status = OPINION_STATUS.replaced;
      for (const vote of plan.votes ?? []) {
        opinion.voteInfoList = [
          ...(opinion.voteInfoList ?? []),
          newVote(store, {
            consultInfoId,
            creatorCode: mdtUserCode(users, vote.by),
            creatorName: vote.by.name,
            status: vote.agree ? VOTE_STATUS.agree : VOTE_STATUS.dissent,
            reason: vote.reason ?? null,
            createTime: clock.at(...vote.at),
          }),
        ];
      }
      return opinion;
    });
    store.byConsultation.set(consultInfoId, written);
  }
  return store;
}

export interface OpinionFields {
  consultInfoId: string;
  creatorCode: string;
  creatorName: string;
  opinion: string;
  type: string;
  createTime: string;
}

/** A new current opinion or conclusion with the store's next number; not yet added to a room. */
export function newOpinion(store: MdtOpinionStore, fields: OpinionFields): ConsultOpinionInfo {
  const id = `OP${String(store.nextOpinionNo++).padStart(5, '0')}`;
  return Object.assign(new ConsultOpinionInfo(), { id, opinionInfoId: id, status: OPINION_STATUS.current, voteInfoList: null, ...fields });
}

export interface VoteFields {
  consultInfoId: string;
  creatorCode: string;
  creatorName: string;
  status: string;
  reason: string | null;
  createTime: string;
}

/** A new vote with the store's next number; not yet added to an opinion. */
export function newVote(store: MdtOpinionStore, fields: VoteFields): ConsultVoteInfo {
  return Object.assign(new ConsultVoteInfo(), { id: `VT${String(store.nextVoteNo++).padStart(5, '0')}`, ...fields });
}

/** The current conclusion of a consultation (status "0"), for the report; null when none was written. */
export function currentConclusion(store: MdtOpinionStore, consultInfoId: string): ConsultOpinionInfo | null {
  return (
    (store.byConsultation.get(consultInfoId) ?? []).find(
      (o) => o.type === OPINION_TYPE.conclusion && o.status === OPINION_STATUS.current,
    ) ?? null
  );
}
