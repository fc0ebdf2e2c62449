import { defineModel, text } from './decoder';

/** The extras of a push message; the handler reads `mdtNotice`, `mdtTitle` and `mdtContent`. */
export class PushMsgModel extends defineModel(
  {
    msgType: text,
    applyId: text,
    applyType: text,
    drugName: text,
    usePurpse: text,
    applyDocName: text,
    applyDeptName: text,
    hosFlowId: text,
    mdtNotice: text,
    mdtTitle: text,
    mdtContent: text,
  },
  'PushMsgModel',
) {}
