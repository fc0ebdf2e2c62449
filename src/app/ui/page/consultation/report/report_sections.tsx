import type { CSSProperties, ReactNode } from 'react';
import { du } from '@/app/common/sizes';
import type { Consultation } from '../entity/consultation';
import { CommonSizes, CommonStyle } from '../style/common_style';
import { MyExpansion } from '@/app/ui/widget/controls/my_expansion';
import { IllnessInfo, PatientInfo } from '../widget/summary_blocks';
import type { ReportOpinion } from './entity/report';
import { patientLine } from './report_text';

/** Members who cannot take part: invited and not answered, refused, absent. */
export const DISABLED_MEMBER_STATUS = new Set(['00', '02', '03']);

/** One section of the report pages: the title in the tip style over its content. */
export function ReportSection({ title, children: content, id }: { title?: string; children: ReactNode; id?: string }) {
  return (
    <section className="report-section" data-section={id ?? title} style={{ ...CommonStyle.getUnderDivider(), padding: `${du(24)} ${du(42)}` }}>
      {title && <div style={{ ...CommonStyle.getTextTipStyle(), marginBottom: du(16) }}>{title}</div>}
      {content}
    </section>
  );
}

/** A text of at most 20 lines. */
export function LongText({ text, style }: { text: string; style?: CSSProperties }) {
  return <div style={{ ...CommonStyle.getTextStyle(), whiteSpace: 'pre-wrap', display: '-webkit-box', WebkitLineClamp: 20, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...style }}>{text}</div>;
}

/** The patient: a collapsed tile whose line opens the basic-data and illness cards. */
export function PatientSection({ consultation, showContact }: { consultation: Consultation | null | undefined; showContact: boolean }) {
  const illness = consultation?.mdtConsultPatientVo ?? null;
  const basic = illness?.mdtConsultPatientBasicVo ?? null;
  return (
    <section className="report-section report-patient" style={CommonStyle.getUnderDivider()}>
      <MyExpansion backgroundColor="#fff" initiallyExpanded={false} title={<span style={CommonStyle.getTextStyle()}>{patientLine(consultation)}</span>}>
        {basic && <PatientInfo patient={basic} isShowContactTitle={showContact} />}
        {illness && <IllnessInfo illness={illness} />}
      </MyExpansion>
    </section>
  );
}

/** The opinion line: the author and "：" in the tip style, then the opinion. */
export function OpinionText({ opinion }: { opinion: ReportOpinion }) {
  return (
    <span style={{ wordBreak: 'break-all' }}>
      <span style={CommonStyle.getTextTipStyle()}>{`${opinion.creatorName ?? ''}：`}</span>
      <span style={CommonStyle.getTextStyle()}>{opinion.opinion ?? ''}</span>
    </span>
  );
}

/** The red "异议：" and the dissent lines. */
export function DissentLine({ text }: { text: string }) {
  return (
    <div className="report-dissent" style={{ marginTop: du(16) }}>
      <span style={{ color: '#F44336', fontSize: CommonSizes.normalTextSize }}>异议：</span>
      <span style={{ ...CommonStyle.getSmallTextStyle(), whiteSpace: 'pre-wrap' }}>{text}</span>
    </div>
  );
}
