/*
 * Checks that a push message keeps its notice texts, writes its full key list in a fixed order and
 * rejects a value of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import { PushMsgModel } from './push_msg_model';

describe('PushMsgModel', () => {
  it('reads the MDT notice and writes the eleven keys in order', () => {
    const push = PushMsgModel.fromJson({ mdtNotice: '1', mdtTitle: 't', mdtContent: 'c', usePurpse: 'u' });
    expect([push.mdtNotice, push.mdtTitle, push.mdtContent]).toEqual(['1', 't', 'c']);
    expect(Object.keys(push.toJson())).toEqual([
      'msgType',
      'applyId',
      'applyType',
      'drugName',
      'usePurpse',
      'applyDocName',
      'applyDeptName',
      'hosFlowId',
      'mdtNotice',
      'mdtTitle',
      'mdtContent',
    ]);
    // A key absent from the input is still written, as null.
    expect(push.toJson().applyId).toBeNull();
  });

  // The number 1 is not turned into '1'; the whole message is refused.
  it('a number where a text belongs fails', () => {
    expect(() => PushMsgModel.fromJson({ mdtNotice: 1 })).toThrow(DecodeError);
  });
});
