/*
 * Draws the application form and turns taps into calls on a `LaunchForm`. The form's methods open
 * pickers and write the results to the bloc, whose streams make the page draw again; the typed
 * purpose and the chips live on the form itself and redraw through `useNotifier`. Leaving by the
 * app bar or the back handler asks first, while a finished send closes the page with its result.
 * Two small helpers build the texts of the patient and person rows.
 */
import './launch.css';
import { useState } from 'react';
import addIcon from '@/assets/images/icon/icon_add.svg';
import timeIcon from '@/assets/images/icon/icon_choose_time.svg';
import { useBloc } from '@/app/common/bloc';
import { useNotifier } from '@/app/common/change_notifier';
import { useStream } from '@/app/common/use_stream';
import { useBackHandler, useRoute } from '@/app/utils/nav_stack';
import type { ExamDict } from '@/provider/model/exam_dict';
import { Consultation } from '../entity/consultation';
import { CommonSizes, CommonStyle } from '../style/common_style';
import { DialogUtil } from '../utils/dialog_util';
import { ConsultationAppBar } from '../widget/consultation_app_bar';
import { DeleteState, HospitalGroupListView } from '../widget/hospital_group_list_view';
import { Loading } from '../widget/loading';
import { ConsultationLaunchBloc } from './consultation_launch_bloc';
import { LaunchForm } from './launch_form';
import { LaunchState } from './launch_state';
import { TagItem } from './purpose_sheet';
import { RowItem } from './row_item';

export interface ConsultationLaunchPageProps {
  /** The consultation to start from (a draft's content, or the opened consultation); a JSON object is read as one. */
  consultation?: Consultation | Record<string, unknown> | null;
  /**
   * Decides what the page offers: the drafts button only for a new form, a single "修改" for an
   * edit, and "仅保存" beside "申请" otherwise.
   */
  launchState: LaunchState;
  /** The draft's identifier, when the form was opened on a draft. */
  id?: string | null;
}

/** The patient row's value: the name (cut after 10 characters), a blank, the in-patient number. */
export function patientRowValue(name: string | null | undefined, inpNo: string | null | undefined): string {
  // A name of exactly 10 characters stays whole; one of 11 becomes its first 10 and "...". The
  // blank is added even when both parts are missing, so the result is then " " and not an empty
  // string.
  const n = name ?? '';
  return `${n.length > 10 ? `${n.slice(0, 10)}...` : n} ${inpNo ?? ''}`;
}

/** A director's or approver's row value: name, then three blanks and the post when there is one. */
export function personValue(person: ExamDict | null): string {
  if (!person) return '';
  // The blanks depend on the post being non-null, not on its text: "王建国" with "主任医师" gives "王建国
  // 主任医师", and with no post the name stands alone without trailing blanks.
  return `${person.subInfoName ?? ''}${person.postName != null ? '   ' : ''}${person.postName ?? ''}`;
}

function Section({ title }: { title: string }) {
  return <div className="launch-section">{title}</div>;
}

/**
 * "会诊申请": the application form, new, opened on a draft, or editing a sent application.
 * Every choice lives in the page's bloc; leaving asks first.
 */
export function ConsultationLaunchPage({ consultation, launchState, id = null }: ConsultationLaunchPageProps) {
  const route = useRoute();
  const bloc = useBloc(() => new ConsultationLaunchBloc());
  // Read once, on the first render, so a later change of the prop has no effect and the form keeps
  // one object throughout. Null and undefined both mean starting empty; anything that isn't
  // already a `Consultation` goes through `fromJson`.
  const [given] = useState(() => (consultation == null ? null : consultation instanceof Consultation ? consultation : Consultation.fromJson(consultation)));
  // Shares the bloc created just above, so the two must keep their order. The last argument lets a
  // send close the page directly, without the question that `leave` asks.
  const form = useBloc(() => new LaunchForm(bloc, given, launchState, id, (result) => route.pop(result)));
  // The form changes its chip list in place, so React sees no new value; this subscription is what
  // draws chips and typed text again.
  useNotifier(form);

  const illness = useStream(bloc.illness, null);
  // The two trees are drawn from the bloc's roots; their streams only say when they changed.
  useStream(bloc.hospitalList, null);
  useStream(bloc.tempHospitalList, null);
  const start = useStream(bloc.startTime, null);
  const end = useStream(bloc.endTime, null);
  // For place, director and approver the form puts only the first child of the picked tree here;
  // the whole tree is stored beside it in the bloc.
  const place = useStream(bloc.consultationPlace, null);
  const director = useStream(bloc.consultationDirector, null);
  const approver = useStream(bloc.consultationApprove, null);
  const drafts = useStream(bloc.drafts, null);
  const loading = useStream<boolean | null>(bloc.loading, null);

  // Only an explicit true closes the page, so any other answer keeps the form as it is. It pops
  // without a result.
  const leave = async () => {
    if ((await DialogUtil.showBackTip({ message: '确定放弃保存？' })) === true) route.pop();
  };
  useBackHandler(() => {
    void leave();
    return true;
  });
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  // Takes the focus off whatever field holds it before the action runs, so the purpose is not
  // still being edited behind a picker. The action's promise isn't awaited, as a click handler has
  // no use for it.
  const tap = (action: () => unknown) => () => {
    blur();
    void action();
  };

  const basic = illness?.mdtConsultPatientBasicVo;
  const newForm = launchState === LaunchState.LaunchState_new;

  // A tap on the body's own empty area drops the focus, while one on a row or a button inside it
  // bubbles up with another target and is ignored here. In the bottom bar `transData()` without an
  // argument means a real application or an update, and `transData(false)` only a saved draft.
  return (
    <div className="ion-page launch-page" id="consultation-launch-page">
      <ConsultationAppBar
        title="会诊申请"
        onBack={() => void leave()}
        actions={
          newForm && (
            <button type="button" className="launch-drafts" style={{ ...CommonStyle.getTextMainStyle(), background: 'none', border: 'none', padding: CommonSizes.dp_24 }} onClick={tap(() => form.openDrafts())}>
              {drafts && drafts.length > 0 ? `草稿箱(${drafts.length})` : '草稿箱'}
            </button>
          )
        }
      />
      <main className="launch-frame">
        <div className="launch-body" onClick={(event) => event.target === event.currentTarget && blur()}>
          <RowItem title="患者选择" hint="输入病人姓名/住院号" showArrow={false} value={patientRowValue(basic?.name, basic?.inpNo)} onClick={tap(() => form.pickPatient())} />
          <RowItem title="患者资料" hint="基本信息、病情信息、检查、检验" showArrow value="" onClick={tap(() => form.openPatientData())} />
          <Section title="会诊医生" />
          <div className="launch-block launch-groups">
            <button type="button" className="launch-add" onClick={tap(() => form.pickGroups())}>
              +添加会诊组
            </button>
            <HospitalGroupListView
              mdtDictChoiceVo={bloc.getGroupMdtDictChoiceVo()}
              deleteState={DeleteState.Delete_yes}
              signInListener={bloc.changeStatus}
              deleteGroupListener={(group) => bloc.deleteGroup(group)}
              deleteMemberListener={bloc.deleteGroupExpert}
            />
          </div>
          <div className="launch-block launch-experts">
            <button type="button" className="launch-add" onClick={tap(() => form.pickExperts())}>
              +添加专家
            </button>
            <HospitalGroupListView
              mdtDictChoiceVo={bloc.getExpertMdtDictChoiceVo()}
              deleteState={DeleteState.Delete_yes}
              deleteMemberListener={(expert) => bloc.deleteTempExpert(expert)}
              deleteGroupListener={(department) => bloc.deleteTempDepart(department)}
            />
          </div>
          <div className="launch-purpose">
            <label htmlFor="launch-purpose-text" style={{ color: '#0A233A', fontSize: CommonSizes.normalTextSize, flex: 'none' }}>
              会诊目的
            </label>
            <textarea id="launch-purpose-text" rows={1} placeholder="选择或输入会诊目的" value={form.reason} onChange={(event) => form.setReason(event.target.value)} />
            <button type="button" aria-label="选择会诊目的" style={{ background: 'none', border: 'none', padding: 0 }} onClick={tap(() => form.choosePurposes())}>
              <img src={addIcon} alt="" style={{ width: CommonSizes.dp_60, height: CommonSizes.dp_60 }} />
            </button>
          </div>
          <div className="launch-tags">
            {form.tagItem.map((tag) => (
              <TagItem key={tag.key} label={tag.label} tagKey={tag.key} onClick={form.removePurpose} />
            ))}
          </div>
          <RowItem title="会诊开始时间" hint="点击选择开始时间" showArrow={false} value={start ?? ''} trailing={<img src={timeIcon} alt="" style={{ width: CommonSizes.dp_48 }} />} onClick={tap(() => form.pickTime('start'))} />
          <RowItem title="会诊结束时间" hint="点击选择结束时间" showArrow={false} value={end ?? ''} trailing={<img src={timeIcon} alt="" style={{ width: CommonSizes.dp_48 }} />} onClick={tap(() => form.pickTime('end'))} />
          <RowItem title="会诊地点选择" hint="请选择会诊地点" showArrow value={place?.subInfoName ?? ''} onClick={tap(() => form.pickPlace())} />
          <Section title="审批人" />
          <RowItem title="科主任审批" hint="请选择科主任" showArrow value={personValue(director)} onClick={tap(() => form.pickDirector())} />
          <RowItem title="医务部审批" hint="请选择医务部" showArrow value={personValue(approver)} onClick={tap(() => form.pickApprover())} />
          <div style={{ height: 0 }} />
        </div>
        {/* Over the frame, not in the scrolled body, so that it covers the form wherever it is scrolled to. */}
        {loading === true && <Loading message="加载中..." />}
      </main>
      <div className="launch-bottom">
        {launchState === LaunchState.LaunchState_edit ? (
          <button type="button" className="launch-submit" onClick={() => form.transData()}>
            修改
          </button>
        ) : (
          <>
            <button type="button" className="launch-save" onClick={() => form.transData(false)}>
              仅保存
            </button>
            <button type="button" className="launch-submit" onClick={() => form.transData()}>
              申请
            </button>
          </>
        )}
      </div>
    </div>
  );
}
