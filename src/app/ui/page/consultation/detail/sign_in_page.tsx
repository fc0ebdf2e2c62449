import './detail.css';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { useRoute } from '@/app/utils/nav_stack';
import { ToastUtils } from '@/app/utils/toast_utils';
import doctorIcon from '@/assets/images/icon/ic_doctor.svg';
import groupIcon from '@/assets/images/icon/ic_group.svg';
import type { ExamDict } from '@/provider/model/exam_dict';
import { ActionKeys } from '@/provider/net/idempotency_key';
import { LatestRequests } from '@/provider/net/latest_requests';
import { ConsultationModel } from '../model/consultation_model';
import { copyTree } from '../newconsultation/choice_tree';
import { ConsultationInfoProvider } from '../provider/consultation_info_provider';
import { CommonSizes, CommonStyle, DIVIDER_COLOR } from '../style/common_style';
import { DeleteState, HospitalGroupListView, Mode } from '../widget/hospital_group_list_view';
import { ConsultationAppBar } from '../widget/consultation_app_bar';
import { Loading } from '../widget/loading';
import { MemberHeader } from './consultation_info_section';

const SIGNABLE = new Set(['01', '03', '04']);
const children = (node: ExamDict | null | undefined): ExamDict[] => node?.examList ?? [];

/**
 * A tick on the member at `memberId` of the group at (`hospital`, `group`) of `tree`: a member
 * who may sign in ("01", "03") is ticked ("04"), a ticked one unticked ("03"); others stay.
 */
export function toggleSignIn(tree: ExamDict | null, memberId: string | null, group: number, hospital: number): void {
  const member = children(children(children(tree)[hospital])[group]).find((m) => m.subInfoId === memberId);
  if (!member) return;
  if (member.status === '03' || member.status === '01') member.status = '04';
  else if (member.status === '04') member.status = '03';
}

/**
 * The members to sign in, the group tree's before the expert tree's, in tree order and not
 * de-duplicated: the ticked ones, or with `all` every member who may sign in (ticked on the way).
 */
export function collectSignIn(trees: readonly (ExamDict | null)[], all: boolean): string[] {
  const ids: string[] = [];
  for (const tree of trees) {
    for (const member of children(tree).flatMap((h) => children(h).flatMap((g) => children(g)))) {
      if (all && SIGNABLE.has(member.status ?? '')) member.status = '04';
      if (member.status === '04') ids.push(member.subInfoId ?? '');
    }
  }
  return ids;
}

/**
 * "人员签到": the applicant ticks the members present and signs them in, or signs in everyone
 * who may. Ticks change copies of the trees only; success closes the page with true.
 */
export function SignInPage() {
  const provider = useProvider(ConsultationInfoProvider);
  const route = useRoute();
  const [trees] = useState(() => ({
    group: copyTree(provider.consultation?.mdtConsultGroupChoiceVo),
    expert: copyTree(provider.consultation?.mdtConsultExpertChoiceVo),
  }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const sending = useRef(false);
  // The same members signed in again (after a failure) are the same sign-in.
  const [keys] = useState(() => new ActionKeys<string>());
  // Never closed: a sign-in sent runs to its end, also when the page is left meanwhile.
  const [requests] = useState(() => new LatestRequests());

  useEffect(() => () => provider.changeRequest(false), [provider]);

  const signIn = async (signInAll: boolean) => {
    if (sending.current) return;
    const ids = collectSignIn([trees.group, trees.expert], signInAll);
    rebuild();
    if (ids.length === 0) {
      void ToastUtils.show({ msg: signInAll ? '成员未接受邀请' : '请选择签到人员' });
      return;
    }
    sending.current = true;
    provider.changeRequest(true);
    const flag = provider.statusCode !== '020400';
    const choice = `${ids.join(',')} ${String(flag)}`;
    const reply = await requests.fetch('signIn', ConsultationModel.getInstance().signIn(provider.consultation?.id ?? '', ids.join(','), flag, keys.of(choice)));
    if (!reply.dropped && reply.ok) {
      keys.done(choice);
      void ToastUtils.show({ msg: '签到成功' });
      route.pop(true);
    } else {
      sending.current = false;
    }
    provider.changeRequest(false);
  };

  const tick = (tree: ExamDict | null) => (member: ExamDict, group: number, hospital: number) => {
    toggleSignIn(tree, member.subInfoId, group, hospital);
    rebuild();
  };

  return (
    <div className="ion-page sign-in-page" id="sign-in-page" style={{ background: DIVIDER_COLOR }}>
      <ConsultationAppBar
        title={<span style={TARNOTextConstant.bigTextBlackMedium}>人员签到</span>}
        onBack={() => route.pop()}
        actions={
          <button type="button" className="reason-page-done" style={CommonStyle.getTextStyle()} onClick={() => signIn(true)}>
            全部签到
          </button>
        }
      />
      <main className="sign-in-page-body">
        <MemberHeader icon={groupIcon} title="会诊组" />
        <HospitalGroupListView mdtDictChoiceVo={trees.group} deleteState={DeleteState.Delete_no} showMode={Mode.Mode_signin} signInListener={tick(trees.group)} />
        <div style={{ height: CommonSizes.dp_12 }} />
        <MemberHeader icon={doctorIcon} title="专家" />
        <HospitalGroupListView mdtDictChoiceVo={trees.expert} deleteState={DeleteState.Delete_no} showMode={Mode.Mode_signin} signInListener={tick(trees.expert)} />
      </main>
      <button type="button" className="sign-in-done" style={{ ...CommonStyle.getTextWhiteStyle(), background: '#3B71B7', height: `calc(var(--du) * 150)` }} onClick={() => signIn(false)}>
        完成签到
      </button>
      {provider.isRequest && <Loading message="加载中..." />}
    </div>
  );
}
