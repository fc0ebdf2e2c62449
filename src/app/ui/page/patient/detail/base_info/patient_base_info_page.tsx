/*
 * Shows the patient's full record, or a loading or empty view while there is none. The bloc
 * publishes one view value, and the page picks the body from it: null and the loading text give
 * the loader, another text gives the empty view, and a record gives four blocks. The block
 * components take the record as a prop and keep no state; they share `Block` for the frame and the
 * two item components for the lines. Tapping the empty view calls the bloc's `refresh`, whose new
 * events bring the page back through the same choice.
 */
import '../record_sections.css';
import type { ReactNode } from 'react';
import { useBloc } from '@/app/common/bloc';
import { useNotifier } from '@/app/common/change_notifier';
import { du } from '@/app/common/sizes';
import { argb, type TextStyle } from '@/app/common/text_constant';
import { useStream } from '@/app/common/use_stream';
import type { PatientModel } from '@/provider/model/patient_model';
import { MyFormKeyValue, MyFormKeyValueRow } from '@/app/ui/widget/controls/my_form_key_value';
import { NoDataTip } from '@/app/ui/widget/controls/no_data_tip';
import { PullLoadLoadingView } from '@/app/ui/widget/paged_list/pull_load_views';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { SectionTitleView } from '@/app/ui/widget/controls/section_title_view';
import { recordDictionaryChanges } from '../patient_details_page_bloc';
import { PatientBaseInfoPageBloc } from './patient_base_info_page_bloc';

/** The debt in red: 0xFFEA2626, 42, line height 1.1. */
const oweStyle: TextStyle = { color: argb(0xffea2626), fontSize: du(42), lineHeight: 1.1 };

/** The record's first section ("患者信息"): the patient's full record in four blocks. */
export function PatientBaseInfoPage({ patient }: { patient: PatientModel }) {
  // The patient passed in supplies the request's parameters; the values drawn below come from the
  // record the bloc publishes.
  const bloc = useBloc(() => new PatientBaseInfoPageBloc(patient));
  // The subject's current value is the initial view, so the first render already has a valid state
  // to choose from.
  const view = useStream(bloc.patientDetailStream, bloc.patientDetailStream.value);
  // The occupation label may arrive after the record.
  useNotifier(recordDictionaryChanges);
  let body: ReactNode;
  // This test must come before the `typeof view === 'string'` branch: the loading text is a string
  // too and would otherwise be drawn as the empty view.
  if (view === null || view === PullLoadText.loading) {
    body = <PullLoadLoadingView style={{ height: '100%' }} />;
  } else if (typeof view === 'string') {
    // `refresh` publishes the loading text before it asks, so a tap replaces this tip with the
    // loader at once.
    body = <NoDataTip imageWidth={480} imageHeight={440} tipText="暂无数据" click={() => void bloc.refresh()} />;
  } else {
    // With null and both texts ruled out, `view` is narrowed to `PatientModel` here. The
    // `tabIndex` makes the scrolling region reachable by keyboard, as it is not a control itself.
    body = (
      <div className="record-section-scroll" role="region" aria-label="患者信息" tabIndex={0}>
        <PersonalDetail patient={view} />
        <Contact patient={view} />
        <InHosInfo patient={view} />
        <Pay patient={view} />
      </div>
    );
  }
  return (
    <div className="record-section" id="patient-base-info">
      {body}
    </div>
  );
}

/**
 * Frames one titled block; the title doubles as the section's accessible name. The side padding
 * sits on the inner element, so it indents the lines but not the title.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="record-block" aria-label={title} style={{ marginBottom: du(12), padding: `${du(24)} 0` }}>
      <SectionTitleView title={title} />
      <div style={{ padding: `0 ${du(48)}` }}>{children}</div>
    </section>
  );
}

/**
 * Shared by both item components so that their lines keep the same vertical spacing.
 */
const lineStyle = { padding: `${du(24)} 0` };

/**
 * A null or undefined value becomes an empty string, so the label keeps its line even when the
 * record lacks the field. `DetailBodyItemRow` has the same contract and differs in using
 * `MyFormKeyValueRow` for the layout.
 */
function DetailBodyItem({ label, value, style }: { label: string; value: string | null | undefined; style?: TextStyle }) {
  return (
    <div className="record-line" style={lineStyle}>
      <MyFormKeyValue keys={label} value={value ?? ''} style={style} gap={48} crossAxisAlignment="start" />
    </div>
  );
}

function DetailBodyItemRow({ label, value, style }: { label: string; value: string | null | undefined; style?: TextStyle }) {
  return (
    <div className="record-line" style={lineStyle}>
      <MyFormKeyValueRow keys={label} value={value ?? ''} style={style} gap={48} crossAxisAlignment="start" />
    </div>
  );
}

/**
 * Groups two short items; the arrangement itself comes from the `record-pair` style class.
 */
function Pair({ children }: { children: ReactNode }) {
  return <div className="record-pair">{children}</div>;
}

/**
 * Short fields are placed in pairs, while those from the occupation down take a line each. The
 * occupation label is the one that can change after the first draw, through the dictionary
 * notifier in the page.
 */
function PersonalDetail({ patient }: { patient: PatientModel }) {
  return (
    <Block title="基本信息">
      <Pair>
        <DetailBodyItem label="姓名" value={patient.name} />
        <DetailBodyItem label="性别" value={patient.sexStr} />
      </Pair>
      <Pair>
        <DetailBodyItem label="年龄" value={patient.age} />
        <DetailBodyItem label="婚姻" value={patient.maritalStatusStr} />
      </Pair>
      <Pair>
        <DetailBodyItem label="身高" value={patient.heightFormat} />
        <DetailBodyItem label="体重" value={patient.weightFormat} />
      </Pair>
      <DetailBodyItem label="职业" value={patient.occupationStr} />
      <DetailBodyItem label="医保类别" value={patient.insuranceType} />
      <DetailBodyItem label="身份证号" value={patient.idNo} />
      <DetailBodyItem label="联系电话" value={patient.phone} />
    </Block>
  );
}

function Contact({ patient }: { patient: PatientModel }) {
  return (
    <Block title="联系人">
      <Pair>
        <DetailBodyItem label="姓名" value={patient.contactName} />
        <DetailBodyItem label="关系" value={patient.contactRealtionship} />
      </Pair>
      <DetailBodyItem label="联系方式" value={patient.contactPhone} />
      <DetailBodyItem label="联系地址" value={patient.contactAddr} />
    </Block>
  );
}

/**
 * The visit count is the one number converted here. The check is against null rather than
 * truthiness, so a count of 0 is shown as "0" and a missing one as an empty value.
 */
function InHosInfo({ patient }: { patient: PatientModel }) {
  return (
    <Block title="住院信息">
      <DetailBodyItemRow label="所在科室" value={patient.deptName} />
      <DetailBodyItemRow label="所在病区" value={patient.wardName} />
      <DetailBodyItemRow label="入院时间" value={patient.addmissionDateStr2} />
      <DetailBodyItemRow label="主治医生" value={patient.attendingDoctorName} />
      <DetailBodyItemRow label="入院次数" value={patient.visitNum == null ? '' : String(patient.visitNum)} />
      <DetailBodyItemRow label="住院号" value={patient.inpNo} />
      <DetailBodyItemRow label="住院就诊号" value={patient.inpVisitId} />
    </Block>
  );
}

/**
 * The amounts are passed through as the model gives them. The red style applies to the debt line
 * whatever its value, an empty one included.
 */
function Pay({ patient }: { patient: PatientModel }) {
  return (
    <Block title="费用信息">
      <DetailBodyItemRow label="总费用" value={patient.chargesStr} />
      <DetailBodyItemRow label="预交金额" value={patient.prepaymentsStr} />
      <DetailBodyItemRow label="余额" value={patient.balanceValue} />
      <DetailBodyItemRow label="欠费" value={patient.oweValue} style={oweStyle} />
    </Block>
  );
}
