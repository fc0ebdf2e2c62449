import '../widget/consultation_widgets.css';
import { useEffect, useState } from 'react';
import { useProvider } from '@/app/common/app_providers';
import { useRoute } from '@/app/utils/nav_stack';
import { Pager, PagerController } from '@/app/ui/widget/tabs/pager';
import { TabBar } from '@/app/ui/widget/tabs/tab_bar';
import { FINISHED_CODES } from '../consultation_status';
import { Illness } from '@/provider/model/illness_model';
import { ConsultationInfoProvider } from '../provider/consultation_info_provider';
import { CommonSizes, CommonStyle, DIVIDER_COLOR } from '../style/common_style';
import { ConsultationAppBar } from '../widget/consultation_app_bar';
import { EmptyView } from '../widget/empty_view';
import { ListItemAdd } from '../widget/list_item_add';
import { Loading } from '../widget/loading';
import { IllnessInfo, PatientInfo } from '../widget/summary_blocks';
import { BottomWidget, TitleAction } from '../detail/bottom_bar';
import { ConsultationActions } from '../detail/consultation_actions';
import { ConsultationInfoSection, HolderRecordedLink, RecordedLink, RoomBanner } from '../detail/consultation_info_section';
import { LazyPages } from '../../lazy_pages';
import { NIMProvider } from '../../mdt/provider/nim_provider';

/** The four sections of the detail page; it opens on the last one. */
export const SECTION_TITLES = ['患者资料', '病情信息', '检查检验', '会诊信息'] as const;
/** How often an unfinished consultation is loaded again while its page is open. */
export const REFRESH_MS = 15_000;

function InspectionInfo({ provider }: { provider: ConsultationInfoProvider }) {
  const list = provider.getInspectionList();
  if (list.length === 0) return <EmptyView text="暂无数据！" />;
  const basic = provider.illness?.mdtConsultPatientBasicVo;
  return (
    <div style={CommonStyle.getUnderDivider()}>
      <ListItemAdd valueList={list} enable={false} patId={basic?.patId ?? null} inpVisitId={basic?.inpVisitId ?? null} />
    </div>
  );
}

function TestInfo({ provider }: { provider: ConsultationInfoProvider }) {
  const list = provider.getTestList();
  if (list.length === 0) return <EmptyView text="暂无数据！" />;
  const basic = provider.illness?.mdtConsultPatientBasicVo;
  return (
    <div style={CommonStyle.getUnderDivider()}>
      <ListItemAdd valueList={list} enable={false} patId={basic?.patId ?? null} inpVisitId={basic?.inpVisitId ?? null} enterTime={basic?.admissionDate ?? null} />
    </div>
  );
}

/** A pill of the report switch, blue when selected. */
export function ChangeItem({ text, isSelected, changeListener }: { text: string; isSelected: boolean; changeListener?: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={isSelected}
      className="change-item"
      style={{ background: DIVIDER_COLOR, borderRadius: CommonSizes.dp_48, padding: `${CommonSizes.dp_12} ${CommonSizes.dp_48}`, fontSize: CommonSizes.smallTextSize, color: isSelected ? '#3B71B7' : 'rgba(59, 113, 183, 0.4)' }}
      onClick={changeListener}
    >
      {text}
    </button>
  );
}

/** The examinations and lab tests section: a switch between the two lists. */
function InspectionTestInfo({ provider }: { provider: ConsultationInfoProvider }) {
  return (
    <div>
      <div className="consultation-report-switch" role="radiogroup" style={{ padding: CommonSizes.dp_24, display: 'flex', gap: CommonSizes.dp_24 }}>
        <ChangeItem text="检查报告" isSelected={!provider.isTestSelected} changeListener={() => (provider.isTestSelected = false)} />
        <ChangeItem text="检验报告" isSelected={provider.isTestSelected} changeListener={() => (provider.isTestSelected = true)} />
      </div>
      {provider.isTestSelected ? <TestInfo provider={provider} /> : <InspectionInfo provider={provider} />}
    </div>
  );
}

/** The view of one section. */
function SwitchWidget({ provider, actions, title }: { provider: ConsultationInfoProvider; actions: ConsultationActions; title: string }) {
  switch (title) {
    case '患者资料':
      return <PatientInfo isShowContactTitle patient={provider.getPatient()} />;
    case '病情信息':
      return <IllnessInfo illness={provider.illness ?? new Illness()} />;
    case '检查检验':
      return <InspectionTestInfo provider={provider} />;
    case '会诊信息':
      return <ConsultationInfoSection provider={provider} actions={actions} />;
    default:
      return <div />;
  }
}

/** "否决原因：" and the reason, when the consultation was refused or cancelled with one. */
function BottomTip({ provider }: { provider: ConsultationInfoProvider }) {
  const reason = provider.consultation?.cancelReason ?? '';
  if (reason === '') return null;
  return (
    <div className="consultation-bottom-tip" style={{ margin: CommonSizes.dp_24, padding: CommonSizes.dp_24, borderRadius: CommonSizes.dp_12, background: DIVIDER_COLOR }}>
      <span style={CommonStyle.getSmallTextTipStyle()}>否决原因：</span>
      <span style={CommonStyle.getSmallTextStyle()}>{reason}</span>
    </div>
  );
}

/**
 * One consultation in four sections, from the app-wide detail holder. The page loads it when
 * it opens, showing "加载中..." until that first load ends, and, unless it opened on a finished
 * consultation, every 15 s until it closes; closing it forgets the consultation and any
 * request overlay.
 */
export function ConsultationInfoPage({ consultInfoId, status }: { consultInfoId: string; status: string }) {
  const provider = useProvider(ConsultationInfoProvider);
  // The discussion-room banner is drawn again whenever the instant-messaging state changes.
  useProvider(NIMProvider);
  const route = useRoute();
  const [tab, setTab] = useState(3);
  const [pager] = useState(() => new PagerController());
  const [actions] = useState(() => new ConsultationActions(provider, consultInfoId, status, (result) => route.pop(result)));
  const openRoom = () =>
    void actions.gotoChat(<HolderRecordedLink actions={actions} />, <LazyPages.ApplyInfoPage statusCode={provider.statusCode} />);

  useEffect(() => {
    provider.init(consultInfoId, status);
    const timer = FINISHED_CODES.has(status) ? null : setInterval(() => provider.init(consultInfoId, provider.statusCode), REFRESH_MS);
    return () => {
      if (timer !== null) clearInterval(timer);
      provider.changeRequest(false);
      provider.clear();
    };
  }, [provider, consultInfoId, status]);

  // Until its own first load ends, the holder may still hold what an earlier page left: only "加载中..." shows.
  // Later loads (the refresh, a reload after a step) keep the tabs, their pages and the tab chosen.
  const shown = provider.shows(consultInfoId);
  return (
    <div className="ion-page consultation-info-page" id="consultation-info-page" style={{ background: DIVIDER_COLOR }}>
      <ConsultationAppBar
        title={shown ? provider.getTitle() : '会诊信息'}
        below={shown ? <RecordedLink statusCode={provider.statusCode} actions={actions} /> : undefined}
        onBack={() => route.pop()}
        actions={shown ? <TitleAction provider={provider} actions={actions} /> : undefined}
      />
      {!shown ? (
        <main className="loading-state-body">
          <Loading message="加载中..." background="#fff" />
        </main>
      ) : (
        <main className="loading-state-body consultation-info-body">
          <RoomBanner provider={provider} onOpen={openRoom} />
          <TabBar
            className="consultation-section-tabs"
            style={CommonStyle.getUnderDivider()}
            tabClassName="consultation-section-tab"
            count={SECTION_TITLES.length}
            index={tab}
            tabStyle={(_, selected) => (selected ? CommonStyle.getTextMainStyle() : CommonStyle.getTextStyle())}
            onSelect={(i) => {
              setTab(i);
              pager.goTo(i, 300);
            }}
            renderTab={(i) => SECTION_TITLES[i]}
          />
          <Pager
            className="consultation-sections"
            count={SECTION_TITLES.length}
            build="keepBuilt"
            initialPage={3}
            controller={pager}
            onPageChanged={setTab}
            pageProps={(i) => ({ role: 'tabpanel', 'aria-label': SECTION_TITLES[i] })}
            renderPage={(i) => (
              <div className="consultation-section">
                <SwitchWidget provider={provider} actions={actions} title={SECTION_TITLES[i]} />
              </div>
            )}
          />
          <BottomTip provider={provider} />
          <BottomWidget provider={provider} actions={actions} />
        </main>
      )}
      {provider.isRequest && <Loading message="请求中..." />}
    </div>
  );
}
