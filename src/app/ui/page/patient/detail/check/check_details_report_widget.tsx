/*
 * Renders one report of an examination as a labelled region: a numbered heading, the doctor, the
 * time, two long texts and, where the model asks for it, a row that leads to the images. Data
 * flows one way, from the `report` prop down into small row components that share `Strip` for
 * their spacing. Nothing here keeps state or sends a request; the one action is the images button,
 * which hands its address to `openServerPage`.
 */
import './check.css';
import type { ReactNode } from 'react';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant, argb } from '@/app/common/text_constant';
import type { CheckDetailModel } from '@/provider/model/check_detail_model';
import { MyFormKeyValue, OrderFormKeyValue } from '@/app/ui/widget/controls/my_form_key_value';
import { openServerPage } from '../../web_view/web_view_route';

export interface CheckDetailsReportWidgetProps {
  /** The report's position in the report list, from 0. */
  index: number;
  report: CheckDetailModel;
}

const HEADING_STYLE = { color: argb(0xff919eb9), fontSize: du(42), fontWeight: 700 } as const;
const LONG_TEXT_STYLE = { color: argb(0xff0a233a), fontSize: du(42) } as const;

/** One report of an examination: who reported when, the findings, the opinion and the images link. */
export function CheckDetailsReportWidget({ index, report }: CheckDetailsReportWidgetProps) {
  // The region's label and the heading both count from 1, so index 2 reads "报告3". `||` turns a
  // null doctor name and an empty one alike into "无", while the time and the two texts go down as
  // they are, null included. The images row depends on `showExamReportUrl` alone, so it can appear
  // without an address; a null address then becomes "", the value `ToCheckView` takes as absent.
  return (
    <section className="check-report-block" aria-label={`报告${index + 1}`} style={{ padding: `0 ${du(24)}` }}>
      <div style={{ height: du(30) }} />
      <h2 className="check-report-heading" style={HEADING_STYLE}>
        {`报告${index + 1}`}
      </h2>
      <div style={{ height: du(30) }} />
      <DetailBodyItem label="报告医生" value={report.examReportDoctorName || '无'} />
      <DetailBodyItem label="报告时间" value={report.rptDateE} />
      <DetailBodyItemCheckDetail label="检查所见" value={report.rptObjectiveDesc} />
      <DetailBodyItemCheckDetail label="诊断意见" value={report.rptSubjectiveDesc} />
      {report.showExamReportUrl && <CheckViewRow label="检查影像" control={<ToCheckView address={report.examReportUrl ?? ''} />} />}
    </section>
  );
}

function Strip({ children }: { children: ReactNode }) {
  return (
    <div className="check-report-field" style={{ marginTop: du(3), padding: `${du(42)} ${du(24)}` }}>
      {children}
    </div>
  );
}

function DetailBodyItem({ label, value }: { label: string; value: string | null }) {
  return (
    <Strip>
      <MyFormKeyValue keys={label} value={value} bold={false} gap={24} crossAxisAlignment="start" />
    </Strip>
  );
}

function DetailBodyItemCheckDetail({ label, value }: { label: string; value: string | null }) {
  // Two key-value rows stand in for one: the first has the label and an empty value, the second an
  // empty key and the text. That puts a long text below its label instead of beside it. Code that
  // reads the rows sees a pair, such as "检查所见=" and "=所见1".
  return (
    <Strip>
      <MyFormKeyValue keys={label} value="" gap={24} crossAxisAlignment="start" />
      <div style={{ height: du(24) }} />
      <MyFormKeyValue keys="" value={value} style={LONG_TEXT_STYLE} gap={0} crossAxisAlignment="start" />
    </Strip>
  );
}

function CheckViewRow({ label, control }: { label: string; control: ReactNode }) {
  return (
    <Strip>
      <OrderFormKeyValue keys={label} value={control} crossAxisAlignment="start" />
    </Strip>
  );
}

/** "查看影像": blue and opening the images when there is an address, grey and inert without one. */
function ToCheckView({ address }: { address: string }) {
  const present = address !== '';
  // `aria-disabled` only announces the state: unlike `disabled`, it leaves the button focusable
  // and its click handler running. The check inside `onClick` is therefore what makes the grey
  // button inert.
  return (
    <button
      type="button"
      className="check-view-link"
      style={present ? TARNOTextConstant.normalTextBlue : TARNOTextConstant.normalTwoLevelColorText}
      aria-disabled={!present}
      onClick={() => {
        // Only emptiness is decided here. An address that is not http(s) still looks blue and goes
        // on to `openServerPage`, which answers it with a notice instead of a page.
        if (present) openServerPage(address);
      }}
    >
      查看影像
    </button>
  );
}
