/*
 * Shows the account as fixed text and takes the old password, the new one and its repetition. The
 * three inputs share one row component and keep no text themselves: the bloc holds the values,
 * receives every edit and does the saving. The button only calls save, so no comparison of the
 * entries happens in this markup.
 */
import './settings_pages.css';
import { useBloc } from '@/app/common/bloc';
import { CommonStyle, TARNOTextConstant } from '@/app/common/text_constant';
import { MyAppBar } from '../../widget/controls/my_app_bar';
import { ChangePwdBloc } from './change_pwd_bloc';
import { SettingsLoading } from './settings_loading';

/**
 * The input is controlled: value must follow what valueChanged reports, or typing would have no
 * visible effect.
 */
interface PasswordRowProps {
  /**
   * The visible label, with its full-width colon.
   */
  tipText: string;
  hintText: string;
  value: string;
  valueChanged: (text: string) => void;
}

// Copying or cutting a password is refused; pasting and selecting stay.
const refuse = (event: { preventDefault(): void }) => event.preventDefault();

/** One password row: its label and an obscured single-line input. */
function PasswordRow({ tipText, hintText, value, valueChanged }: PasswordRowProps) {
  // The aria-label drops the colon, so "旧密码：" is announced as "旧密码". Copy and cut are stopped by
  // cancelling the browser's default action, and there is deliberately no such handler for paste.
  return (
    <label className="settings-form-row">
      <span className="settings-form-label" style={TARNOTextConstant.normalText}>
        {tipText}
      </span>
      <input
        className="settings-form-input"
        type="password"
        aria-label={tipText.replace('：', '')}
        placeholder={hintText}
        autoComplete="off"
        style={TARNOTextConstant.normalText}
        value={value}
        onChange={(event) => valueChanged(event.target.value)}
        onCopy={refuse}
        onCut={refuse}
      />
    </label>
  );
}

/** "修改密码": the account, the old password, the new one twice, and "确认完成". */
export function ChangePwdPage() {
  // The bloc's setters are passed to the rows as bare functions and called without the bloc in
  // front, so they must not depend on how they are called for their this.
  const bloc = useBloc(() => new ChangePwdBloc());
  // The account is a span, not an input, and is blank when the bloc has none. The button stays
  // disabled while saving, which keeps a second tap from starting another change.
  return (
    <div className="ion-page" id="change-pwd-page">
      <MyAppBar title="修改密码" />
      <main className="settings-page-body">
        <div className="settings-form-row account-row">
          <span className="settings-form-label" style={CommonStyle.getTextTipStyle()}>
            登录账号：
          </span>
          <span className="settings-form-input" style={CommonStyle.getTextTipStyle()}>
            {bloc.account ?? ''}
          </span>
        </div>
        <PasswordRow tipText="旧密码：" hintText="请输入旧密码" value={bloc.oldPwd} valueChanged={bloc.setOld} />
        <PasswordRow tipText="新密码：" hintText="请输入新密码" value={bloc.newPwd} valueChanged={bloc.setNew} />
        <PasswordRow tipText="确认密码：" hintText="请再次输入新密码" value={bloc.confirmPwd} valueChanged={bloc.setConfirm} />
        <button type="button" className="settings-submit" style={CommonStyle.getTextMainStyle()} disabled={bloc.saving} onClick={() => void bloc.save()}>
          确认完成
        </button>
        {bloc.saving && <SettingsLoading />}
      </main>
    </div>
  );
}
