/*
 * Shows the app's identity and version and offers the update check and the privacy policy. The
 * bloc provides the app info and runs the check, while the policy page is opened directly through
 * the navigator. A local row component serves both the static version line and the tappable lines,
 * and the loading view appears for as long as the bloc reports a running check.
 */
import './settings_pages.css';
import { createElement, type ReactNode } from 'react';
import { useBloc } from '@/app/common/bloc';
import { CommonStyle, TARNOTextConstant } from '@/app/common/text_constant';
import { Settings } from '@/app/env/settings';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { MyAppBar } from '../../widget/controls/my_app_bar';
import arrowRight from '@/assets/images/icon/icon_arrow_right.svg';
import logo from '@/assets/images/icon/icon_login_logo.svg';
import { LazyPages } from '../lazy_pages';
import { AboutBloc } from './about_bloc';
import { SettingsLoading } from './settings_loading';

/** The row that opens the version publishing form; it is never shown, on any server. */
const SHOW_APK_UPDATE_ROW = false;

/**
 * One divided row whose props decide its form: with onTap it is a button, without it a plain block
 * that cannot be focused or pressed.
 */
function Row({ title, onTap, children }: { title: string; onTap?: () => void; children?: ReactNode }) {
  // Children take the chevron's place on the right. The version row passes its span even while the
  // text is empty, so no chevron flashes up before the info arrives.
  const content = (
    <>
      <span className="settings-row-label" style={TARNOTextConstant.normalText}>
        {title}
      </span>
      {children ?? <img className="settings-chevron" src={arrowRight} alt="" />}
    </>
  );
  if (!onTap) return <div className="settings-row divided">{content}</div>;
  return (
    <button type="button" className="settings-row divided" onClick={onTap}>
      {content}
    </button>
  );
}

/** "关于我们": the app's logo, name and version, the update check and the privacy policy. */
export function AboutPage() {
  const bloc = useBloc(() => new AboutBloc());
  // Until bloc.info is set, the name and version are empty strings, so a lone "v" is never shown;
  // a version of 1.2.0 then reads "v1.2.0".
  return (
    <div className="ion-page" id="about-page">
      <MyAppBar title="关于我们" />
      <main className="settings-page-body">
        <div className="about-header">
          <img className="about-logo" src={logo} alt="" />
          <span style={TARNOTextConstant.APP_BAR_TITLE}>{bloc.info?.appName ?? ''}</span>
          <span className="about-company" style={TARNOTextConstant.middleTowLevelText}>
            {Settings.companyNameCn}
          </span>
          <span style={TARNOTextConstant.middleTowLevelText}>{Settings.companyNameEn}</span>
        </div>
        <div className="settings-gap" />
        <Row title="当前版本">
          <span className="settings-row-value" style={CommonStyle.getTextTipStyle()}>
            {bloc.info ? `v${bloc.info.version}` : ''}
          </span>
        </Row>
        <Row title="版本更新" onTap={() => void bloc.check()} />
        <Row title="隐私政策" onTap={() => void NavigatorUtils.NavigatorRouter(createElement(LazyPages.PrivacyPolicyPage))} />
        {SHOW_APK_UPDATE_ROW && <Row title="更新APk信息" onTap={() => void NavigatorUtils.NavigatorRouter(createElement(LazyPages.ApkUpdateSettingPage))} />}
        {bloc.checking && <SettingsLoading message="请稍等..." />}
      </main>
    </div>
  );
}
