import './detail.css';
import type { ReactNode } from 'react';
import { du } from '@/app/common/sizes';
import type { TextStyle } from '@/app/common/text_constant';
import editIcon from '@/assets/images/icon/ic_edit.svg';
import reportIcon from '@/assets/images/icon/ic_report.svg';
import { statusTextStyle } from '../consultation_status';
import { ConsultationModel } from '../model/consultation_model';
import { LaunchState } from '../newconsultation/launch_state';
import type { ConsultationInfoProvider } from '../provider/consultation_info_provider';
import { CommonSizes, CommonStyle } from '../style/common_style';
import { dayTime } from '../utils/day_time';
import type { ConsultationActions } from './consultation_actions';

const MAIN = '#3B71B7';
const RED = '#F44336';

/** One button of the bottom bar: an equal share of the row, the centred label on `color`. */
export function OperateButton({ text, color, textStyle, onPress, disabled = false }: { text: string; color: string; textStyle?: TextStyle; onPress?: () => void; disabled?: boolean }) {
  return (
    <button
      type="button"
      className="operate-button"
      disabled={disabled}
      style={{ ...(textStyle ?? CommonStyle.getTextWhiteStyle()), background: color, padding: `${CommonSizes.dp_36} 0` }}
      onClick={onPress ? () => onPress() : undefined}
    >
      {text}
    </button>
  );
}

function TwoButtons({ actions, first, second }: { actions: ConsultationActions; first: [string, () => void]; second: [string, () => void] }) {
  const disabled = !actions.hasRecord;
  return (
    <div className="consultation-bottom-bar">
      <OperateButton text={first[0]} color={MAIN} onPress={first[1]} disabled={disabled} />
      <OperateButton text={second[0]} color={RED} onPress={second[1]} disabled={disabled} />
    </div>
  );
}

function OneButton({ actions, text, onPress }: { actions: ConsultationActions; text: string; onPress: () => void }) {
  return (
    <div className="consultation-bottom-bar">
      <OperateButton text={text} color={MAIN} onPress={onPress} disabled={!actions.hasRecord} />
    </div>
  );
}

/** "<start> 开始会诊" on a white inert button. */
function StartTimeBar({ provider }: { provider: ConsultationInfoProvider }) {
  const start = dayTime(provider.consultation?.startTime);
  return (
    <div className="consultation-bottom-bar" style={{ background: '#F4F6F9', paddingTop: CommonSizes.dp_12 }}>
      <OperateButton text={start ? `${start} 开始会诊` : ''} color="#FFFFFF" textStyle={CommonStyle.getTextTipStyle()} />
    </div>
  );
}

/** The blue strip of the report buttons. */
function ReportStrip({ actions, onPress, children }: { actions: ConsultationActions; onPress: () => void; children: ReactNode }) {
  return (
    <button type="button" className="consultation-report-strip" disabled={!actions.hasRecord} style={{ ...CommonStyle.getTextWhiteStyle(), background: MAIN, padding: `${CommonSizes.dp_36} 0` }} onClick={() => onPress()}>
      {children}
    </button>
  );
}

/** The bottom action bar of the user's status code; none for codes without a step. */
export function BottomWidget({ provider, actions }: { provider: ConsultationInfoProvider; actions: ConsultationActions }) {
  switch (provider.statusCode) {
    case '010105':
      return <TwoButtons actions={actions} first={['同意', actions.approve]} second={['否决', actions.unApprove]} />;
    case '010601':
      return <TwoButtons actions={actions} first={['同意', actions.directorApprove]} second={['否决', actions.unDirectorApprove]} />;
    case '020200':
      return <OneButton actions={actions} text="重新编辑" onPress={() => void actions.edit(LaunchState.LaunchState_drafts)} />;
    case '020300':
    case '030301':
      return <StartTimeBar provider={provider} />;
    case '020400':
      return (
        <ReportStrip actions={actions} onPress={actions.generateReport}>
          生成会诊报告
          <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(48), height: du(48) }}>
            <path fill="#fff" d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
          </svg>
        </ReportStrip>
      );
    case '020500':
    case '030500':
    case '030501':
    case '030503':
    case '030504':
      return (
        <ReportStrip actions={actions} onPress={actions.openReport}>
          <img src={reportIcon} alt="" style={{ width: du(60), height: du(60), marginRight: CommonSizes.dp_16 }} />
          会诊报告
        </ReportStrip>
      );
    case '020600':
      return <TwoButtons actions={actions} first={['内容修改', () => void actions.edit(LaunchState.LaunchState_edit)]} second={['取消申请', actions.cancel]} />;
    case '030300':
    case '030400':
      return <TwoButtons actions={actions} first={['接受邀请', actions.accept]} second={['否决', actions.refuse]} />;
    default:
      return null;
  }
}

/** The app bar's action: the approvers' edit image, nothing for "020300", else the status name. */
export function TitleAction({ provider, actions }: { provider: ConsultationInfoProvider; actions: ConsultationActions }) {
  const code = provider.statusCode;
  if (code === '010105' || code === '010601') {
    return (
      <button type="button" className="consultation-title-edit" aria-label="编辑" disabled={!actions.hasRecord} onClick={() => void actions.edit(LaunchState.LaunchState_edit)}>
        <img src={editIcon} alt="" style={{ width: du(90), height: du(90) }} />
      </button>
    );
  }
  if (code === '020300') return <span className="consultation-title-status" />;
  return (
    <span className="consultation-title-status" style={statusTextStyle(code)}>
      {ConsultationModel.getInstance().getStatusNameByCode(code)}
    </span>
  );
}
