import './detail.css';
import '@/theme/page.css';
import { useState } from 'react';
import { useRoute } from '@/app/utils/nav_stack';
import { ToastUtils } from '@/app/utils/toast_utils';
import { CommonSizes, CommonStyle, DIVIDER_COLOR } from '../style/common_style';
import { ConsultationAppBar } from '../widget/consultation_app_bar';

/** The longest refusal reason the server takes. */
export const REASON_MAX_LENGTH = 255;

/** What the reason page opens with: the text of a send that failed, offered again. */
export interface ReasonPageText {
  text?: string | null;
}

interface ReasonPageProps extends ReasonPageText {
  id: string;
  title: string;
  emptyTip: string;
  maxLength?: number;
}

/**
 * One free text handed back to the opener by "完成"; an empty text is refused with
 * `emptyTip`. Leaving by the back arrow gives no result, so it never starts the refusal or
 * cancellation the opener asked the text for.
 */
function ReasonPage({ id, title, emptyTip, maxLength, text }: ReasonPageProps) {
  const route = useRoute();
  const [content, setContent] = useState(() => (maxLength === undefined ? (text ?? '') : (text ?? '').slice(0, maxLength)));
  const save = () => {
    if (content !== '') route.pop(content);
    else void ToastUtils.show({ msg: emptyTip });
  };
  return (
    <div className="ion-page reason-page" id={id} style={{ background: DIVIDER_COLOR }}>
      <ConsultationAppBar
        title={title}
        onBack={() => route.pop()}
        actions={
          <button type="button" className="reason-page-done" style={CommonStyle.getTextStyle()} onClick={save}>
            完成
          </button>
        }
      />
      <main className="page-body">
        <div style={{ ...CommonStyle.getUnderDivider(), marginTop: CommonSizes.dp_24, padding: CommonSizes.dp_24 }}>
          <textarea
            className="reason-page-field"
            aria-label={title}
            placeholder="请输入"
            rows={6}
            maxLength={maxLength}
            value={content}
            style={{ ...CommonStyle.getTextStyle(), padding: CommonSizes.dp_8 }}
            onChange={(event) => setContent(maxLength === undefined ? event.target.value : event.target.value.slice(0, maxLength))}
          />
          {maxLength !== undefined && (
            <div className="reason-page-counter" style={CommonStyle.getSmallTextTipStyle()}>
              {`${content.length}/${maxLength}`}
            </div>
          )}
        </div>
      </main>
    </div>
  );
}

/** "取消理由": why the applicant withdraws the application. */
export function AddCancelPage({ text }: ReasonPageText) {
  return <ReasonPage id="add-cancel-page" title="取消理由" emptyTip="请输入取消理由！" text={text} />;
}

/** "否决理由": why an approver refuses, at most 255 characters. */
export function AddReasonPage({ text }: ReasonPageText) {
  return <ReasonPage id="add-reason-page" title="否决理由" emptyTip="请输入否决理由！" maxLength={REASON_MAX_LENGTH} text={text} />;
}
