/*
 * Checks how decoded opinion and vote objects become entries of the discussion list, and what
 * those entries answer about themselves. Opinions go in through `fromOpinion` with their votes
 * nested, while lone votes go through `fromVote`; both end in the same entry class, so the kind,
 * author and tally checks work on the converted result.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/provider/model/decoder';
import { NIMConclusion, NIMConclusionType } from './nim_conclusion';

/**
 * Fields are spread last, so a test can override the defaults, such as `creatorCode`.
 */
const vote = (status: string, fields: Record<string, unknown> = {}) => ({ id: `V${status}`, creatorCode: 'u', creatorName: '某', status, ...fields });

describe('NIMConclusion', () => {
  it.each([
    ['0', NIMConclusionType.OPINION],
    ['1', NIMConclusionType.CONCLUSION],
    ['2', null],
  ])('reads an opinion of type %s as %s', (type, kind) => {
    const entry = NIMConclusion.fromOpinion({ id: 'OP1', creatorCode: 'doctor', opinion: ' 意见 ', status: '0', type, opinionInfoId: 'OP1' });
    expect(entry).toMatchObject({ messageId: 'OP1', creatorCode: 'doctor', text: ' 意见 ', status: '0', opinionInfoId: 'OP1', messageType: kind, voteInfoList: null, isOutgoingMsg: null });
  });

  it('reads a vote\'s reason as its text and leaves status and opinion id empty', () => {
    const entry = NIMConclusion.fromVote(vote('1', { reason: '理由', consultInfoId: 'MDT1' }));
    expect(entry).toMatchObject({ messageType: NIMConclusionType.DISSENT, text: '理由', status: null, opinionInfoId: null, consultInfoId: 'MDT1' });
    // Status "5" is neither agree nor dissent, so the kind stays null instead of falling back to
    // one of them.
    expect(NIMConclusion.fromVote(vote('5')).messageType).toBeNull();
  });

  // Dissents are the total minus the agreements. In the last row two votes with one agreement give
  // 2 - 1 = 1 dissent, although status "5" has no kind.
  it.each([
    [[], '0人同意，0人异议'],
    [[vote('0'), vote('0'), vote('1')], '2人同意，1人异议'],
    [[vote('0'), vote('5')], '1人同意，1人异议'],
  ])('tallies the votes %#', (votes, tally) => {
    expect(NIMConclusion.fromOpinion({ type: '1', voteInfoList: votes }).getConclusionTipText()).toBe(tally);
  });

  it('knows its author and who voted; no vote list counts as none', () => {
    const entry = NIMConclusion.fromOpinion({ type: '1', creatorCode: 'doctor', voteInfoList: [vote('0', { creatorCode: 'chenjing' })] });
    expect([entry.isOwn('doctor'), entry.isOwn('chenjing'), entry.isVote('chenjing'), entry.isVote('doctor')]).toEqual([true, false, true, false]);
    // A missing `voteInfoList` is kept as null on the entry, and both `isVote` and the tally read
    // it as an empty list.
    expect(NIMConclusion.fromOpinion({ type: '1' }).isVote('doctor')).toBe(false);
    expect(NIMConclusion.fromOpinion({ type: '1' }).getConclusionTipText()).toBe('0人同意，0人异议');
  });

  it('fails on a value that is not text, also inside a vote', () => {
    expect(() => NIMConclusion.fromOpinion({ id: 7 })).toThrow(DecodeError);
    expect(() => NIMConclusion.fromOpinion({ voteInfoList: [{ status: 0 }] })).toThrow(DecodeError);
  });
});
