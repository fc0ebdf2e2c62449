import './detail.css';
import '@/theme/page.css';
import { useReducer, useState } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { useRoute } from '@/app/utils/nav_stack';
import doctorIcon from '@/assets/images/icon/ic_doctor.svg';
import groupIcon from '@/assets/images/icon/ic_group.svg';
import type { ExamDict } from '@/provider/model/exam_dict';
import type { Consultation } from '../entity/consultation';
import { ConsultationInfoProvider } from '../provider/consultation_info_provider';
import { CommonSizes, CommonStyle, DIVIDER_COLOR } from '../style/common_style';
import { ConsultationAppBar } from '../widget/consultation_app_bar';
import { DeleteState, HospitalGroupListView, Mode } from '../widget/hospital_group_list_view';
import { ApplyInfoItemOne } from '../widget/summary_blocks';
import { ConsultationActions } from './consultation_actions';
import { CreatedItem, InviteButton, MaterialIcon, MemberHeader, MY_LOCATION, PLACE, RecordedLink, TimesItem } from './consultation_info_section';

/** The purpose text of this page: the free-text reason first, then the chosen purposes, joined with ",". */
export function applyPurposeText(record: Consultation | null): string {
  if (!record) return '';
  const parts = record.reason ? [record.reason] : [];
  for (const p of record.mdtConsultPurposeChoiceVo?.examList ?? []) parts.push(p.subInfoName ?? '');
  return parts.join(',');
}

/**
 * Takes a member out of the group at (`hospital`, `group`) of `tree` (every entry with its
 * code), then the group when it has no member left, then the hospital when it has no group.
 */
export function removeMember(tree: ExamDict | null, member: ExamDict, group: number, hospital: number): void {
  const hospitalNode = tree?.examList?.[hospital];
  const groupNode = hospitalNode?.examList?.[group];
  if (!tree?.examList || !hospitalNode?.examList || !groupNode) return;
  groupNode.examList = (groupNode.examList ?? []).filter((m) => m.subInfoId !== member.subInfoId);
  if (groupNode.examList.length > 0) return;
  hospitalNode.examList.splice(group, 1);
  if (hospitalNode.examList.length === 0) tree.examList.splice(hospital, 1);
}

/**
 * "会诊信息": the information section of the consultation the detail page holds, for the
 * discussion room. What depends on the status follows `statusCode` as it was when the page
 * was built; the record shown is the holder's of the moment.
 */
export function ApplyInfoPage({ statusCode }: { statusCode: string }) {
  const provider = useProvider(ConsultationInfoProvider);
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [actions] = useState(() => new ConsultationActions(provider, provider.consultation?.id ?? '', statusCode, () => {}));
  const record = provider.consultation;
  const mode = statusCode === '010100' ? Mode.Mode_approve : Mode.Mode_look;
  const remover = (tree: ExamDict | null) => (member: ExamDict, group: number, hospital: number) => {
    removeMember(tree, member, group, hospital);
    rebuild();
  };
  return (
    <div className="ion-page apply-info-page" id="apply-info-page" style={{ background: DIVIDER_COLOR }}>
      <ConsultationAppBar
        title="会诊信息"
        below={<RecordedLink statusCode={statusCode} actions={actions} />}
        onBack={() => route.pop()}
      />
      <main className="page-body" style={{ marginTop: CommonSizes.dp_12, overflowY: 'auto' }}>
        <ApplyInfoItemOne icon={<MaterialIcon path={MY_LOCATION} />} title="会诊目的" value={applyPurposeText(record)} />
        <TimesItem start={record?.startTime ?? ''} end={record?.endTime ?? ''} />
        <ApplyInfoItemOne icon={<MaterialIcon path={PLACE} />} title="会诊地点" value={record?.mdtConsultAddressChoiceVo?.examList?.[0]?.subInfoName ?? ''} />
        <CreatedItem record={record} />
        <div style={{ ...CommonStyle.getSmallTextTipStyle(), padding: `${CommonSizes.dp_24} ${CommonSizes.dp_32}` }}>会诊医生</div>
        <MemberHeader icon={groupIcon} title="会诊组" />
        <HospitalGroupListView
          mdtDictChoiceVo={record?.mdtConsultGroupChoiceVo ?? null}
          deleteState={DeleteState.Delete_no}
          showMode={mode}
          deleteMemberListener={remover(record?.mdtConsultGroupChoiceVo ?? null)}
        />
        <MemberHeader icon={doctorIcon} title="专家" />
        <HospitalGroupListView
          mdtDictChoiceVo={record?.mdtConsultExpertChoiceVo ?? null}
          deleteState={DeleteState.Delete_no}
          showMode={mode}
          deleteMemberListener={remover(record?.mdtConsultExpertChoiceVo ?? null)}
        />
        {statusCode === '020400' && <InviteButton onPress={() => void actions.invite()} />}
      </main>
    </div>
  );
}
