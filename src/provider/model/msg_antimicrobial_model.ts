import { Utils, tryParseDateTime } from '../../app/utils/date_utils';
import { bool, defineModel, text } from './decoder';

/** One entry of the message list ("api/pushNote/getPushNoteList"). */
export class MsgAntimicrobialModel extends defineModel(
  {
    content: text,
    createId: text,
    createTime: text,
    noteId: text,
    receiveId: text,
    reportNo: text,
    status: text,
    title: text,
    type: text,
    isHeadView: bool,
    msg: text,
  },
  'MsgAntimicrobialModel',
) {
  constructor() {
    super();
    this.isHeadView = false;
  }

  /** The creation time as the server's wall clock ("T" and "+0800" dropped), shared by the date strip and the time. */
  private get createdAt(): Date | null {
    if (!this.createTime) return null;
    return tryParseDateTime(this.createTime.replaceAll('T', ' ').replaceAll('+0800', ''));
  }

  /** "yyyy-MM-dd" of the creation time; "" when absent or not a date-time. */
  get createTimeE(): string {
    const value = this.createdAt;
    return value ? Utils.formatDateTime(value, 'yyyy-MM-dd') : '';
  }

  /** "HH:mm" of the creation time; "" when absent or not a date-time. */
  get hours(): string {
    const value = this.createdAt;
    return value ? Utils.formatDateTime(value, 'HH:mm') : '';
  }
}
