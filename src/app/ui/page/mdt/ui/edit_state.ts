import { ChangeNotifier } from '@/app/common/change_notifier';
import { ActionKey } from '@/provider/net/idempotency_key';
import { NimClient } from '../nim_client';
import { NIMConclusionType } from '../models/nim_conclusion';
import type { NIMUser } from '../models/nim_user';
import { QPToastUtils } from '../vokar_kit/qp_toast_utils';

export const MAX_LENGTH = 2000;

export interface EditTarget {
  type: NIMConclusionType;
  consultInfoId: string;
  opinionInfoId?: string | null;
  currentUser: NIMUser | null;
}

/** The editor's text and its sending; `close` runs once the server accepted the text. */
export class EditState extends ChangeNotifier {
  content = '';
  busy = false;
  private closed = false;
  // A send after a failure is the same action: the editor keeps the text and the key.
  private readonly key = new ActionKey();

  constructor(
    private readonly target: EditTarget,
    private readonly close: () => void,
  ) {
    super();
  }

  setContent(value: string): void {
    this.content = [...value].slice(0, MAX_LENGTH).join('');
    this.notifyListeners();
  }

  /** Sends the text; while a send is on its way, a press sends nothing more. The text stays until accepted. */
  send(): void {
    if (this.busy) return;
    if (this.content === '') {
      void QPToastUtils.show({ msg: '请输入内容！' });
      return;
    }
    this.busy = true;
    this.notifyListeners();
    const { type, consultInfoId, opinionInfoId, currentUser } = this.target;
    const base = { creatorCode: currentUser?.code ?? '', creatorName: currentUser?.name ?? '', consultInfoId };
    const done = (accepted: boolean) => {
      if (this.closed) return;
      this.busy = false;
      this.notifyListeners();
      if (accepted) {
        this.key.done();
        this.closed = true;
        this.close();
      }
    };
    const client = NimClient.getInstance();
    if (type === NIMConclusionType.DISSENT) {
      client.sendAgreementOrDissent({ ...base, opinionInfoId: opinionInfoId ?? '', reason: this.content, status: '1' }, this.key.value, done);
    } else {
      client.sendConclusionOrOpinion({ ...base, opinion: this.content, type: type === NIMConclusionType.CONCLUSION ? '1' : '0' }, this.key.value, done);
    }
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}
