/*
 * Shows one application by its ids and lets its approver decide on it. The bloc holds the loaded
 * sections, the decision whether the bar is shown and the handlers behind both buttons; the page
 * only picks a view from that state and passes taps back.
 */
import '../../antimicrobial.css';
import '@/theme/page.css';
import { useBloc } from '@/app/common/bloc';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant, argb } from '@/app/common/text_constant';
import { ExpandSection } from '@/app/ui/widget/expand/expand_section';
import { MyAppBar } from '@/app/ui/widget/controls/my_app_bar';
import { PullLoadEmptyView, PullLoadLoadingView } from '@/app/ui/widget/paged_list/pull_load_views';
import { AntimicrobialRequestDetailPageBloc } from './antimicrobial_request_detail_page_bloc';
import { RequestDetailRow } from './widget/body_type_views';

export interface AntimicrobialRequestDetailPageProps {
  /** The application is of the special grade ("特殊"). */
  isSpecial: boolean;
  /** "0" when opened from the applicant's own list. */
  selectType: string | null;
  applyId: string | null;
  hosFlowId: string | null;
}

function ApprovalBar({ bloc }: { bloc: AntimicrobialRequestDetailPageBloc }) {
  // The handlers are handed over as plain references and called without the bloc in front, so they
  // must not depend on being invoked as its methods; the same goes for retry below.
  const button = (label: string, color: number, onClick: () => void) => (
    <button type="button" onClick={onClick} style={{ ...TARNOTextConstant.bigTextWhiteMedium, background: argb(color), padding: `${du(36)} 0` }}>
      {label}
    </button>
  );
  return (
    <div className="ant-bottom-bar" data-testid="ant-approval-bar">
      {button('同意', 0xff3b71b7, bloc.agree)}
      {button('不同意', 0xffea2626, bloc.refuse)}
    </div>
  );
}

/**
 * "申请详情": one antimicrobial application in collapsible sections; its approver, while
 * their step waits, agrees or refuses from the bar under them, after a password re-check.
 */
export function AntimicrobialRequestDetailPage({ isSpecial, selectType, applyId, hosFlowId }: AntimicrobialRequestDetailPageProps) {
  const bloc = useBloc(() => new AntimicrobialRequestDetailPageBloc({ isSpecial, selectType, applyId, hosFlowId }));
  const { detail } = bloc;
  let body;
  // The detail is either a list of sections, a text or null. Null and "加载中..." mean loading; any
  // other text, such as "暂无数据", and an empty list fall through to the empty view, whose picture
  // retries.
  if (detail === null || detail === '加载中...') {
    body = <PullLoadLoadingView style={{ flex: 1 }} />;
  } else if (!Array.isArray(detail) || detail.length === 0) {
    body = <PullLoadEmptyView text="暂无数据" onImageTap={bloc.retry} style={{ flex: 1 }} />;
  } else {
    // The bar is a sibling of the scrolling element and not its last child. The index in the key
    // keeps two sections with the same title apart.
    body = (
      <>
        <div className="ant-scroll" data-testid="ant-detail-sections">
          {detail.map((section, i) => (
            <ExpandSection key={`${i}-${section.title}`} section={section} storageKey={`ant-section-${i}`} renderRow={(row) => <RequestDetailRow row={row} />} />
          ))}
        </div>
        {bloc.showsApprovalBar && <ApprovalBar bloc={bloc} />}
      </>
    );
  }
  return (
    <div className="ion-page ant-page" id="antimicrobial-request-detail-page">
      <MyAppBar title="申请详情" />
      <main className="page-main">{body}</main>
    </div>
  );
}
