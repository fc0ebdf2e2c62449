/*
 * Shows a finished report without letting it be changed, and opens its PDF. The report is either
 * handed in, in which case nothing is requested, or fetched once for the consultation; both ways
 * end in one state object holding the loading flag, the details and the PDF path. The sections are
 * built from that state with the shared text rules, so that the wording agrees with the generation
 * page.
 */
import '../patientinfo/widget/patient_info.css';
import { useEffect, useState } from 'react';
import { du } from '@/app/common/sizes';
import type { JsonMap } from '@/provider/model/decoder';
import type { ExamDict } from '@/provider/model/exam_dict';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { LazyPages } from '../../lazy_pages';
import { LoadingState } from '../page/loading_state';
import { CommonStyle } from '../style/common_style';
import { ReportDetails } from './entity/report';
import { useOwnedRequests } from '../patientinfo/use_owned_requests';
import { ReportModel } from './report_model';
import { DissentLine, LongText, OpinionText, PatientSection, ReportSection } from './report_sections';
import { aimText, dissentText, doctorLines } from './report_text';

export const NO_PDF = '未生成PDF!';

/**
 * Draws what doctorLines returns, so unticked experts are already gone and each group is one
 * finished line. Index keys are enough here because the rows hold no state of their own.
 */
function Doctors({ root }: { root: ExamDict | null | undefined }) {
  return (
    <>
      {doctorLines(root).map(({ hospital, groups }, h) => (
        <div key={h} className="report-hospital">
          <div style={CommonStyle.getTextTipStyle()}>{hospital}</div>
          {groups.map((group, g) => (
            <div key={g} className="report-group" style={{ ...CommonStyle.getTextStyle(), padding: `${du(8)} 0` }}>
              {group}
            </div>
          ))}
        </div>
      ))}
    </>
  );
}

export interface ReportsDetailsPageProps {
  /**
   * Used for the request when no report is handed in.
   */
  consultInfoId?: string | null;
  pdfUrl?: string | null;
  report?: ReportDetails | JsonMap | null;
}

/** "会诊报告": a stored report read-only, from its body or asked for by the consultation. */
export function ReportsDetailsPage({ consultInfoId = null, pdfUrl: givenPdf = null, report: given = null }: ReportsDetailsPageProps) {
  const requests = useOwnedRequests();
  // Decoded once, on the first render: a `report` prop that changes later does not replace the
  // body. A plain JSON body is turned into ReportDetails, and an instance is kept as it is.
  const [body] = useState<ReportDetails | null>(() => (given ? (given instanceof ReportDetails ? given : ReportDetails.fromJson(given)) : null));
  // Loading starts as true exactly when there is no body, so a page given its report never shows
  // the loading view.
  const [state, setState] = useState({ loading: body === null, details: body, pdfUrl: givenPdf });

  useEffect(() => {
    if (body) return;
    void (async () => {
      const reply = await requests.fetch('report', ReportModel.getInstance().requestReport(consultInfoId));
      // A dropped reply must not touch the state, so this test comes before the one for failure.
      if (reply.dropped) return;
      if (!reply.ok) {
        // The details are still null after a failure, so ending the loading makes the page count
        // as empty.
        setState((was) => ({ ...was, loading: false }));
        return;
      }
      const report = reply.data;
      // The PDF path comes from the reply as well and replaces the one given as a prop, even with
      // null. A reply without a report leaves the details null, which again shows as empty.
      setState({ loading: false, details: report?.json ?? null, pdfUrl: report?.pdfUrl ?? null });
    })();
  }, [body, consultInfoId, requests]);

  const openPdf = () => {
    // An empty path counts as no PDF, just like null; the toast is shown and no page is opened.
    if (!state.pdfUrl) {
      void ToastUtils.show({ msg: NO_PDF });
      return;
    }
    void NavigatorUtils.NavigatorRouter(<LazyPages.ReportsPDFPage pdfUrl={state.pdfUrl} />);
  };

  const details = state.details;
  const conclusion = details?.conclusion ?? null;
  // "" when nobody dissented, and the conclusion section then leaves out the dissent line.
  const dissent = dissentText(conclusion);
  return (
    <LoadingState
      id="reports-details-page"
      title="会诊报告"
      isLoading={state.loading}
      isEmpty={details === null}
      actions={
        <button type="button" style={{ ...CommonStyle.getTextStyle(), background: 'none', border: 'none' }} onClick={openPdf}>
          PDF格式
        </button>
      }
      buildContent={() =>
        details && (
          <div className="pi-scroll">
            <PatientSection consultation={details.consultation} showContact />
            <ReportSection title="会诊目的">
              <LongText text={aimText(details.consultation)} />
            </ReportSection>
            <ReportSection title="专家意见">
              {(details.opinions ?? []).map((opinion, i) => (
                <div key={opinion.id ?? i} className="report-opinion" style={{ padding: `${du(12)} 0` }}>
                  <OpinionText opinion={opinion} />
                </div>
              ))}
            </ReportSection>
            <ReportSection title="会诊结论">
              <LongText text={conclusion?.opinion ?? ''} />
              {dissent !== '' && <DissentLine text={dissent} />}
            </ReportSection>
            <ReportSection title="会诊医生">
              <Doctors root={details.consultation?.mdtConsultGroupChoiceVo} />
              <Doctors root={details.consultation?.mdtConsultExpertChoiceVo} />
            </ReportSection>
            <ReportSection title="记录人">
              <div style={CommonStyle.getTextStyle()}>{details.record ?? ''}</div>
            </ReportSection>
          </div>
        )
      }
    />
  );
}
