/*
 * Collects one text and hands it to the bloc for sending. The bloc owns the text and the saving
 * flag, so the textarea is controlled: each keystroke goes through setContent and comes back as
 * the value.
 */
import './settings_pages.css';
import { useBloc } from '@/app/common/bloc';
import { CommonStyle, TARNOTextConstant } from '@/app/common/text_constant';
import { MyAppBar } from '../../widget/controls/my_app_bar';
import { useRoute } from '@/app/utils/nav_stack';
import { FeedbackBloc } from './feedback_bloc';
import { SettingsLoading } from './settings_loading';

/** "意见反馈": a free-text opinion sent to the server; the page closes once it is received. */
export function FeedbackPage() {
  const route = useRoute();
  // The bloc receives closing as a callback and needs no knowledge of the route; the pop carries
  // no result.
  const bloc = useBloc(() => new FeedbackBloc(() => route.pop()));
  // While saving is true the button is disabled and the loading view is shown, so a second tap
  // cannot send the same opinion again.
  return (
    <div className="ion-page" id="feedback-page">
      <MyAppBar title="意见反馈" />
      <main className="settings-page-body">
        <label className="feedback-panel">
          <span className="settings-form-label" style={TARNOTextConstant.normalTwoLevelColorText}>
            您的意见：
          </span>
          <textarea
            className="settings-form-input feedback-input"
            aria-label="您的意见"
            placeholder="请输入您的意见"
            rows={3}
            style={TARNOTextConstant.normalText}
            value={bloc.content}
            onChange={(event) => bloc.setContent(event.target.value)}
          />
        </label>
        <button type="button" className="settings-submit" style={CommonStyle.getTextMainStyle()} disabled={bloc.saving} onClick={() => void bloc.save()}>
          发送意见
        </button>
        {bloc.saving && <SettingsLoading />}
      </main>
    </div>
  );
}
