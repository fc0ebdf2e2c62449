/*
 * Draws the form for a new app version as a view over one bloc: the rows read their values from
 * the bloc's form, and edits go back through setField and setForce. A row is either an input,
 * which may be read-only and may answer to a long press, or plain text. The version name and
 * version code rows take both their editable flag and their long-press action from the bloc, so
 * holding such a row asks the bloc to unlock it. The last button hands over to the bloc's submit
 * without waiting for it.
 */
import './settings_pages.css';
import { useRef } from 'react';
import { useBloc } from '@/app/common/bloc';
import { CommonStyle, TARNOTextConstant } from '@/app/common/text_constant';
import { MyAppBar } from '../../widget/controls/my_app_bar';
import { ApkUpdateSettingBloc } from './apk_update_setting_bloc';

/** How long a press must be held to count as a long press. */
const LONG_PRESS_MS = 500;

/**
 * The input is controlled: it shows `value`, and `onChange` gets the whole new text, not just the
 * part typed. `editable` and `onLongPress` are independent, so a read-only row still answers to a
 * hold.
 */
interface TextFieldRowProps {
  label: string;
  value: string;
  hint?: string;
  editable: boolean;
  onChange?: (text: string) => void;
  onLongPress?: () => void;
}

/** A labelled single-line input; a long press on the row runs its action, where it has one. */
function TextFieldRow({ label, value, hint, editable, onChange, onLongPress }: TextFieldRowProps) {
  // Held in a ref so that the id survives a re-render during a press without causing one. Null
  // means that no press is being timed.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Runs on pointer down. Pointer up, leave or cancel clears the timer, so a press of 200 ms does
  // nothing, while one of 600 ms runs the action once, at 500 ms, with the finger still down.
  const start = () => {
    if (!onLongPress) return;
    // A second pointer down restarts the count. Without this the first timer's id would be
    // overwritten and that timer could no longer be stopped.
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      // This is the action from the render in which the press began; a re-render during the hold
      // does not replace it.
      onLongPress();
    }, LONG_PRESS_MS);
  };
  return (
    <label className="settings-form-row" onPointerDown={start} onPointerUp={cancel} onPointerLeave={cancel} onPointerCancel={cancel}>
      <span className="settings-form-label" style={TARNOTextConstant.normalText}>
        {label}
      </span>
      <input
        className="settings-form-input apk-input"
        aria-label={label}
        placeholder={hint}
        readOnly={!editable}
        style={TARNOTextConstant.normalText}
        value={value}
        onChange={(event) => onChange?.(event.target.value)}
      />
    </label>
  );
}

/**
 * Has no input, so it offers neither editing nor a long press, and the tip style sets its value
 * apart from the editable ones.
 */
function TextRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="settings-form-row" aria-label={label}>
      <span className="settings-form-label" style={TARNOTextConstant.normalText}>
        {label}
      </span>
      <span className="settings-form-input apk-text" style={CommonStyle.getTextTipStyle()}>
        {value}
      </span>
    </div>
  );
}

/** "更新设置": publishes a new version of the app after the administrator's confirmation. */
export function ApkUpdateSettingPage() {
  const bloc = useBloc(() => new ApkUpdateSettingBloc());
  const { form } = bloc;
  return (
    <div className="ion-page" id="apk-update-setting-page">
      <MyAppBar title="更新设置" />
      <main className="settings-page-body">
        <TextFieldRow label="APP名" value={form.appName} editable={false} />
        <TextRow label="包名" value={form.packageName} />
        <TextFieldRow
          label="版本号"
          value={form.versionName}
          hint="请输入最新的版本号"
          editable={bloc.versionNameEditable}
          onChange={(text) => bloc.setField('versionName', text)}
          onLongPress={bloc.unlockVersionName}
        />
        <TextFieldRow
          label="版本Code"
          value={form.versionCode}
          hint="请输入最新更新包的code"
          editable={bloc.versionCodeEditable}
          onChange={(text) => bloc.setField('versionCode', text)}
          onLongPress={bloc.unlockVersionCode}
        />
        <div className="settings-form-row" role="radiogroup" aria-label="更新模式">
          <span className="settings-form-label" style={TARNOTextConstant.normalText}>
            更新模式
          </span>
          {(
            [
              ['强制更新', true],
              ['普通更新', false],
            ] as const
          ).map(([text, force]) => (
            <button
              key={text}
              type="button"
              role="radio"
              aria-checked={form.force === force}
              className={`apk-chip${form.force === force ? ' selected' : ''}`}
              onClick={() => bloc.setForce(force)}
            >
              {text}
            </button>
          ))}
        </div>
        <TextFieldRow label="平台" value={form.platform} editable onChange={(text) => bloc.setField('platform', text)} />
        <TextRow label="地址" value={form.downloadAddress} />
        <textarea
          className="apk-content"
          aria-label="更新内容"
          placeholder="请输入更新内容"
          rows={1}
          style={TARNOTextConstant.normalText}
          value={form.content}
          onChange={(event) => bloc.setField('content', event.target.value)}
        />
        <button type="button" className="settings-submit" style={CommonStyle.getTextMainStyle()} onClick={() => void bloc.submit()}>
          确定
        </button>
      </main>
    </div>
  );
}
