/*
 * Shows one hospital examination with its reports, one report at a time. The reports are fetched
 * by examination number, and a parallel list of choices is built from them, so a single index
 * picks both the report and its label. The title bar's header and the drop-down menu share one
 * controller; choosing an entry moves the index and closes the menu. While nothing is loaded only
 * the loading view appears, and an empty or failed reply leaves the empty view.
 */
import './widget/patient_info.css';
import { useEffect, useRef, useState } from 'react';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { DropDownHeader, DropDownHeaderItem } from '@/app/utils/drop_down_menu/drop_down_header';
import { DropDownMenu, DropdownMenuBuilder } from '@/app/utils/drop_down_menu/drop_down_menu';
import { DropdownMenuController } from '@/app/utils/drop_down_menu/dropdown_menu_controller';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { useRoute } from '@/app/utils/nav_stack';
import { MyExpansion } from '@/app/ui/widget/controls/my_expansion';
import { LazyPages } from '../../lazy_pages';
import { CommonStyle, DIVIDER_COLOR } from '../style/common_style';
import { ConsultationAppBar } from '../widget/consultation_app_bar';
import { EmptyView } from '../widget/empty_view';
import { Loading } from '../widget/loading';
import type { InspectionHospital } from './entity/hospital_items';
import { PatientInfoModel } from './patient_info_model';
import { useOwnedRequests } from './use_owned_requests';

/** One entry of the report switcher. */
export class SortCondition {
  /**
   * The flag is mutable because the page flips it in place when another report is chosen; the name
   * is fixed and also serves as the React key of the menu row.
   */
  constructor(
    readonly name: string,
    public isSelected: boolean,
  ) {}
}

/** A label and its value, top-aligned, the value taking the rest of the row. */
export function InspectionTestItem({ label, value }: { label: string; value: string | null | undefined }) {
  // A missing value leaves the row in place with an empty right side. Line breaks inside report
  // texts are kept by pre-wrap, and break-all stops long unbroken text from widening the row.
  return (
    <div className="pi-row inspection-test-item" style={CommonStyle.getUnderDivider()}>
      <span style={{ ...CommonStyle.getTextTipStyle(), flex: 'none', width: du(220) }}>{label}</span>
      <span style={{ ...CommonStyle.getTextStyle(), flex: 1, wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}>{value ?? ''}</span>
    </div>
  );
}

export interface DetailsInspectionPageProps {
  /**
   * Identifies the examination in the request; a changed number fetches again.
   */
  examNo?: string | null;
  /**
   * Used for the title bar alone; the name inside the page comes from the report itself.
   */
  examName?: string | null;
  patId?: string | null;
  inpVisitId?: string | null;
}

/** One hospital examination: its request data, and its reports one at a time through the title bar's switcher. */
export function DetailsInspectionPage({ examNo = '', examName = '' }: DetailsInspectionPageProps) {
  const route = useRoute();
  const requests = useOwnedRequests();
  // Points at the scrolling main element and is passed to the header as its stackKey. The
  // drop-down menu is rendered inside that same element.
  const frame = useRef<HTMLDivElement>(null);
  // Created once through the initializer. A new controller on each render would part the header
  // from the menu it opens.
  const [controller] = useState(() => new DropdownMenuController());
  const [loading, setLoading] = useState(true);
  const [reports, setReports] = useState<InspectionHospital[]>([]);
  const [choices, setChoices] = useState<SortCondition[]>([]);
  const [index, setIndex] = useState(0);

  // Runs on mount and whenever the examination number changes. The three setters belong together:
  // choices must have the same length and order as the reports, and the index must be valid for
  // both.
  useEffect(() => {
    void (async () => {
      const reply = await requests.fetch('reports', PatientInfoModel.getInstance().requestInspectionDetail(examNo));
      // Returns before the loading flag is cleared, so a dropped reply changes nothing on the
      // page.
      if (reply.dropped) return;
      if (reply.ok) {
        const list = reply.data ?? [];
        setReports(list);
        // Labels count from one while the index counts from zero: three reports give 报告1, 报告2 and
        // 报告3, with the first selected.
        setChoices(list.map((_, i) => new SortCondition(`报告${i + 1}`, i === 0)));
        // Back to the first report, matching the selected flag set above; an index kept from a
        // longer list could point past the end of this one.
        setIndex(0);
      }
      // Cleared after a failure too, which lets the empty view replace the loading view when there
      // are no reports.
      setLoading(false);
    })();
  }, [examNo, requests]);

  // Null when the list is empty; the render below branches on it.
  const current = reports[index] ?? null;
  const selected = choices[index] ?? null;

  // Changes the choices in place without setting them as state, so it is the index update that
  // redraws the page with the new tick. Choosing the current report again alters no flag and
  // simply closes the menu.
  const choose = (i: number) => {
    choices.forEach((choice, j) => (choice.isSelected = j === i));
    setIndex(i);
    controller.hide();
  };

  // Each row is 40 high, and the menu builder below is given 40 times the number of choices, so
  // three reports make 120. Change both together, or the menu's height no longer fits its rows.
  const menu = (
    <div className="report-choices" role="listbox" aria-label="报告">
      {choices.map((choice, i) => (
        <button
          key={choice.name}
          type="button"
          role="option"
          aria-selected={choice.isSelected}
          style={{ display: 'flex', width: '100%', height: 40, border: 'none', borderBottom: '1px solid #eee', background: '#fff', alignItems: 'center' }}
          onClick={() => choose(i)}
        >
          <span style={{ flex: 1, textAlign: 'right', ...(choice.isSelected ? CommonStyle.getTextMainSmallStyle() : CommonStyle.getSmallTextStyle()) }}>{choice.name}</span>
          <span style={{ flex: 1, textAlign: 'left', paddingLeft: du(24), color: '#3B71B7' }}>{choice.isSelected ? '✓' : ''}</span>
        </button>
      ))}
    </div>
  );

  // Without a link the press does nothing. The button is still drawn in that case, in the plain
  // secondary colour instead of blue, as long as the report offers images at all.
  const openImages = (url: string | null) => {
    if (url) void NavigatorUtils.NavigatorRouter(<LazyPages.WebViewFullPage examReportUrl={url} />);
  };

  // The switcher appears once there is at least one choice, even if that is the only report. The
  // loading view is drawn after the content rather than instead of it, so reports already shown
  // stay mounted during another fetch.
  return (
    <div className="ion-page" id="details-inspection-page" style={{ background: DIVIDER_COLOR }}>
      <ConsultationAppBar
        title={examName ?? ''}
        onBack={() => route.pop()}
        actions={
          choices.length > 0 && (
            <span style={{ width: 100, display: 'inline-block' }}>
              <DropDownHeader items={[new DropDownHeaderItem(selected?.name ?? '')]} controller={controller} stackKey={frame} style={CommonStyle.getSmallTextStyle()} dropDownStyle={CommonStyle.getTextMainSmallStyle()} />
            </span>
          )
        }
      />
      <main ref={frame} className="pi-scroll">
        {!current ? (
          !loading && <EmptyView text="暂无数据！" />
        ) : (
          <>
            <DropDownMenu controller={controller} menus={[new DropdownMenuBuilder(menu, 40 * choices.length)]} animationMilliseconds={200} />
            <div style={CommonStyle.getUnderDivider()}>
              {/* One block for every report: opened, it stays open while another report is chosen. */}
              <MyExpansion
                backgroundColor="#fff"
                initiallyExpanded={false}
                title={
                  <span>
                    <span style={CommonStyle.getTextTipStyle()}>检查名称</span>
                    <span style={{ ...CommonStyle.getTextStyle(), marginLeft: du(24) }}>{current.itemName ?? ''}</span>
                  </span>
                }
              >
                <InspectionTestItem label="检查科室" value={current.performDeptName} />
                <InspectionTestItem label="检查部位" value={current.examBodyPart} />
                <InspectionTestItem label="子部位" value={current.examSubBodyPartNames} />
                <InspectionTestItem label="可选项" value={current.choiceNames} />
                <InspectionTestItem label="临床诊断" value={current.diagnosisName} />
                <InspectionTestItem label="开单医生" value={current.reqDoctorName} />
                <InspectionTestItem label="申请时间" value={current.reqDateE} />
              </MyExpansion>
            </div>
            <div style={{ ...TARNOTextConstant.normalTwoLevelColorText, padding: `${du(24)} ${du(42)}` }}>{selected?.name ?? ''}</div>
            <div className="report-card" style={{ background: '#fff', borderRadius: du(16), margin: `0 ${du(24)}`, overflow: 'hidden' }}>
              <InspectionTestItem label="报告医生" value={current.reportDoctorName} />
              <InspectionTestItem label="报告时间" value={current.rptDateE} />
              <InspectionTestItem label="检查所见" value={current.rptObjectiveDesc} />
              <InspectionTestItem label="诊断意见" value={current.rptSubjectiveDesc} />
              {current.showExamReportUrl && (
                <div className="pi-row inspection-test-item" style={CommonStyle.getUnderDivider()}>
                  <span style={{ ...CommonStyle.getTextTipStyle(), flex: 'none', width: du(220) }}>检查影像</span>
                  <button
                    type="button"
                    style={{ ...(current.examReportUrl ? TARNOTextConstant.normalTextBlue : TARNOTextConstant.normalTwoLevelColorText), background: 'none', border: 'none', padding: 0 }}
                    onClick={() => openImages(current.examReportUrl)}
                  >
                    查看影像
                  </button>
                </div>
              )}
            </div>
          </>
        )}
        {loading && <Loading message="加载中..." background="#fff" />}
      </main>
    </div>
  );
}
