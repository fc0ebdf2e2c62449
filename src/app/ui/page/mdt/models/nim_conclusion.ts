import { defineModel, listOf, text } from '@/provider/model/decoder';

/** The kind of an entry of a consultation's opinion list. */
export enum NIMConclusionType {
  OPINION = 'OPINION',
  CONCLUSION = 'CONCLUSION',
  AGREEMENT = 'AGREEMENT',
  DISSENT = 'DISSENT',
}

/** A vote on an opinion or conclusion as the server sends it; "status" "0" agrees, "1" dissents. */
export class ConsultVoteInfo extends defineModel(
  { id: text, creatorCode: text, creatorName: text, consultInfoId: text, createTime: text, reason: text, status: text },
  'ConsultVoteInfo',
) {}

/** An opinion ("type" "0") or conclusion ("type" "1") as the server sends it, with its votes. */
export class ConsultOpinionInfo extends defineModel(
  {
    id: text,
    creatorCode: text,
    creatorName: text,
    consultInfoId: text,
    opinionInfoId: text,
    createTime: text,
    opinion: text,
    status: text,
    type: text,
    voteInfoList: listOf(ConsultVoteInfo),
  },
  'ConsultOpinionInfo',
) {}

/** The kinds by an opinion's "type" and by a vote's "status". */
export const OPINION_TYPE = { opinion: '0', conclusion: '1' } as const;
export const VOTE_STATUS = { agree: '0', dissent: '1' } as const;

/** One entry of the discussion room's list: an opinion, the conclusion, or a vote on either. */
export class NIMConclusion {
  messageId: string | null = null;
  creatorCode: string | null = null;
  creatorName: string | null = null;
  consultInfoId: string | null = null;
  opinionInfoId: string | null = null;
  createTime: string | null = null;
  /** The opinion or conclusion text; a vote's dissent reason. */
  text: string | null = null;
  status: string | null = null;
  /** Whether the signed-in user wrote it; set when a list is received. */
  isOutgoingMsg: boolean | null = null;
  messageType: NIMConclusionType | null = null;
  voteInfoList: NIMConclusion[] | null = null;

  /** Reads an opinion object of the list answer; throws DecodeError on a value of the wrong kind. */
  static fromOpinion(json: unknown): NIMConclusion {
    const info = ConsultOpinionInfo.fromJson(json);
    const entry = NIMConclusion.common(info);
    entry.opinionInfoId = info.opinionInfoId;
    entry.text = info.opinion;
    entry.status = info.status;
    entry.messageType =
      info.type === OPINION_TYPE.opinion ? NIMConclusionType.OPINION : info.type === OPINION_TYPE.conclusion ? NIMConclusionType.CONCLUSION : null;
    entry.voteInfoList = info.voteInfoList?.map((vote) => NIMConclusion.ofVote(vote)) ?? null;
    return entry;
  }

  /** Reads a vote object; throws DecodeError on a value of the wrong kind. */
  static fromVote(json: unknown): NIMConclusion {
    return NIMConclusion.ofVote(ConsultVoteInfo.fromJson(json));
  }

  private static ofVote(vote: ConsultVoteInfo): NIMConclusion {
    const entry = NIMConclusion.common(vote);
    entry.text = vote.reason;
    entry.messageType = vote.status === VOTE_STATUS.agree ? NIMConclusionType.AGREEMENT : vote.status === VOTE_STATUS.dissent ? NIMConclusionType.DISSENT : null;
    return entry;
  }

  private static common(info: ConsultVoteInfo | ConsultOpinionInfo): NIMConclusion {
    const entry = new NIMConclusion();
    entry.messageId = info.id;
    entry.creatorCode = info.creatorCode;
    entry.creatorName = info.creatorName;
    entry.consultInfoId = info.consultInfoId;
    entry.createTime = info.createTime;
    return entry;
  }

  isOwn(userCode: string): boolean {
    return this.creatorCode === userCode;
  }

  /** Whether the user has already voted on this opinion or conclusion. */
  isVote(userCode: string): boolean {
    return (this.voteInfoList ?? []).some((vote) => vote.creatorCode === userCode);
  }

  /** The tally shown on a conclusion; a vote of an unknown kind counts with the dissents. */
  getConclusionTipText(): string {
    const votes = this.voteInfoList ?? [];
    const agreed = votes.filter((vote) => vote.messageType === NIMConclusionType.AGREEMENT).length;
    return `${agreed}人同意，${votes.length - agreed}人异议`;
  }
}
