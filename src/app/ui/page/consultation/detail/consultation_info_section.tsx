import './detail.css';
import { du } from '@/app/common/sizes';
import calendarIcon from '@/assets/images/icon/ic_calendar.svg';
import doctorIcon from '@/assets/images/icon/ic_doctor.svg';
import groupIcon from '@/assets/images/icon/ic_group.svg';
import timeEndIcon from '@/assets/images/icon/ic_time_end.svg';
import timeStartIcon from '@/assets/images/icon/ic_time_start.svg';
import type { ExamDict } from '@/provider/model/exam_dict';
import { approveIcon, approveStatus, IN_PROGRESS_CODES, REPLENISH_CODES } from '../consultation_status';
import type { Consultation } from '../entity/consultation';
import { useProvider } from '@/app/common/app_providers';
import { ConsultationInfoProvider } from '../provider/consultation_info_provider';
import { CommonSizes, CommonStyle } from '../style/common_style';
import { dayTime } from '../utils/day_time';
import { DeleteState, HospitalGroupListView, Mode } from '../widget/hospital_group_list_view';
import { ApplyInfoItemOne, ApplyInfoItemOnePlus, ApplyInfoItemTwo, RowIcon } from '../widget/summary_blocks';
import type { ConsultationActions } from './consultation_actions';

const MAIN = '#3B71B7';

/** The standard 16-pixel icons of the purpose and place rows. */
export function MaterialIcon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: 16, height: 16, flex: 'none' }}>
      <path fill="#919EB9" d={path} />
    </svg>
  );
}
export const MY_LOCATION =
  'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z';
export const PLACE = 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z';

/** The purpose text: the chosen purposes in order, then the free-text reason, joined with ",". */
export function purposeText(record: Consultation | null): string {
  if (!record) return '';
  const parts = (record.mdtConsultPurposeChoiceVo?.examList ?? []).map((p) => p.subInfoName ?? '');
  if (record.reason) parts.push(record.reason);
  return parts.join(',');
}

function approverStep(root: ExamDict | null | undefined): { name: string; color: string; icon: string } {
  const first = root?.examList?.[0];
  const state = first?.status ?? '';
  return { name: first?.subInfoName ?? '', color: approveStatus(state), icon: approveIcon(state) };
}

/** "信息不全，资料补录 >": the applicant completes the patient data while the consultation is approved or under way. */
export function RecordedLink({ statusCode, actions }: { statusCode: string; actions: ConsultationActions }) {
  if (!REPLENISH_CODES.has(statusCode)) return null;
  return (
    <button type="button" className="consultation-recorded-link" onClick={() => void actions.goToRecorded()}>
      <span style={CommonStyle.getMinTextTipStyle()}>信息不全，</span>
      <span style={CommonStyle.getTextMainMinStyle()}>资料补录</span>
      <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(36), height: du(36) }}>
        <path fill={MAIN} d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
      </svg>
    </button>
  );
}

/** The link for another page (the discussion room): it follows the holder's status code as it changes. */
export function HolderRecordedLink({ actions }: { actions: ConsultationActions }) {
  const provider = useProvider(ConsultationInfoProvider);
  return <RecordedLink statusCode={provider.statusCode} actions={actions} />;
}

/** "点击进入讨论室", while the consultation is under way. */
export function RoomBanner({ provider, onOpen }: { provider: ConsultationInfoProvider; onOpen: () => void }) {
  if (!IN_PROGRESS_CODES.has(provider.statusCode)) return null;
  return (
    <button type="button" className="consultation-room-banner" style={{ background: MAIN, padding: `${CommonSizes.dp_24} ${CommonSizes.dp_36}` }} onClick={onOpen}>
      <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(48), height: du(48), flex: 'none' }}>
        <path fill="#fff" d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z" />
      </svg>
      <span style={{ ...CommonStyle.getTextWhiteStyle(), marginLeft: CommonSizes.dp_24 }}>点击进入讨论室</span>
    </button>
  );
}

/** A white header line over a member list, with the sign-in link "去签到" when `signIn` is given. */
export function MemberHeader({ icon, title, signIn = null }: { icon: string; title: string; signIn?: (() => void) | null }) {
  return (
    <div className="consultation-member-header" style={{ padding: CommonSizes.dp_32 }}>
      <span className="consultation-member-header-title">
        <RowIcon src={icon} />
        <span style={{ ...CommonStyle.getTextTipStyle(), marginLeft: CommonSizes.dp_12 }}>{title}</span>
      </span>
      {signIn && (
        <button type="button" className="consultation-sign-link" aria-label={`${title}去签到`} onClick={signIn}>
          <span style={CommonStyle.getSmallTextStyle()}>去签到</span>
          <RowIcon src={doctorIcon} />
        </button>
      )}
    </div>
  );
}

/** "邀请专家": a white line with an add-circle icon. */
export function InviteButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="consultation-invite" style={{ padding: CommonSizes.dp_32 }} onClick={onPress}>
      <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: du(60), height: du(60) }}>
        <path fill={MAIN} d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2z" />
      </svg>
      <span style={{ ...CommonStyle.getTextMainStyle(), marginLeft: CommonSizes.dp_16 }}>邀请专家</span>
    </button>
  );
}

/** Who takes part: the groups and the experts, their sign-in links, and the invitation while under way. */
function MembersBlock({ provider, actions }: { provider: ConsultationInfoProvider; actions: ConsultationActions }) {
  const record = provider.consultation;
  const signable = REPLENISH_CODES.has(provider.statusCode);
  const signIn = () => void actions.signIn();
  return (
    <div className="consultation-members">
      <MemberHeader icon={groupIcon} title="会诊组" signIn={signable ? signIn : null} />
      <HospitalGroupListView mdtDictChoiceVo={record?.mdtConsultGroupChoiceVo ?? null} deleteState={DeleteState.Delete_no} showMode={Mode.Mode_look} />
      <div style={{ height: CommonSizes.dp_2 }} />
      <MemberHeader icon={doctorIcon} title="专家" signIn={signable && record?.mdtConsultExpertChoiceVo ? signIn : null} />
      <HospitalGroupListView mdtDictChoiceVo={record?.mdtConsultExpertChoiceVo ?? null} deleteState={DeleteState.Delete_no} showMode={Mode.Mode_look} />
      {provider.statusCode === '020400' && <InviteButton onPress={() => void actions.invite()} />}
    </div>
  );
}

/** "会诊开始" and "会诊结束" with the times as the page shows them. */
export function TimesItem({ start, end }: { start: string; end: string }) {
  return (
    <ApplyInfoItemTwo
      firstIcon={<RowIcon src={timeStartIcon} />}
      firstTitle="会诊开始"
      firstValue={start}
      secondIcon={<RowIcon src={timeEndIcon} />}
      secondTitle="会诊结束"
      secondValue={end}
    />
  );
}

/** "申请日期" and "申请医生" as stored. */
export function CreatedItem({ record }: { record: Consultation | null }) {
  return (
    <ApplyInfoItemTwo
      firstIcon={<RowIcon src={calendarIcon} />}
      firstTitle="申请日期"
      firstValue={record?.createTime ?? ''}
      secondIcon={<RowIcon src={doctorIcon} />}
      secondTitle="申请医生"
      secondValue={record?.creatorName ?? ''}
    />
  );
}

/** The section "会诊信息" of the detail page. */
export function ConsultationInfoSection({ provider, actions }: { provider: ConsultationInfoProvider; actions: ConsultationActions }) {
  const record = provider.consultation;
  const director = approverStep(record?.mdtConsultFirstApproverChoiceVo);
  const medical = approverStep(record?.mdtConsultApproverChoiceVo);
  return (
    <div className="consultation-info-section">
      <ApplyInfoItemOne icon={<MaterialIcon path={MY_LOCATION} />} title="会诊目的" value={purposeText(record)} />
      <TimesItem start={dayTime(record?.startTime)} end={dayTime(record?.endTime)} />
      <ApplyInfoItemOne icon={<MaterialIcon path={PLACE} />} title="会诊地点" value={record?.getAddress() ?? ''} />
      <div style={{ height: du(20) }} />
      <CreatedItem record={record} />
      <ApplyInfoItemOnePlus
        icon={<RowIcon src={doctorIcon} />}
        title="审批医生"
        directorName={director.name}
        medicalName={medical.name}
        directorColor={director.color}
        medicalColor={medical.color}
        directorIcon={director.icon}
        medicalIcon={medical.icon}
      />
      <div style={{ height: du(20) }} />
      <MembersBlock provider={provider} actions={actions} />
    </div>
  );
}
