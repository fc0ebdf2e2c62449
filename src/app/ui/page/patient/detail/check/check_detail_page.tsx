import '@/theme/widgets.css';
import './check.css';
import { useState } from 'react';
import { useBloc } from '@/app/common/bloc';
import { du } from '@/app/common/sizes';
import { TARNOTextConstant } from '@/app/common/text_constant';
import { useStream } from '@/app/common/use_stream';
import type { CheckDetailModel } from '@/provider/model/check_detail_model';
import leftIcon from '@/assets/images/icon/icon_arrow_left.svg';
import rightIcon from '@/assets/images/icon/icon_arrow_right.svg';
import { useRoute } from '@/app/utils/nav_stack';
import { Pager, PagerController } from '@/app/ui/widget/tabs/pager';
import { SectionList } from '../section_list';
import { CheckDetailsBloc } from './check_details_bloc';
import { CheckDetailsReportWidget } from './check_details_report_widget';
import { CheckDetailsWidget } from './check_details_widget';
import { PageBackButton } from '@/app/ui/widget/controls/page_back_button';

const ARROW_MS = 300;

export interface CheckDetailPageProps {
  /** The position in `list` of the examination shown first. */
  index: number;
  /** The examinations to page through; it holds `index`. */
  list: CheckDetailModel[] | null | undefined;
  /** True: each page's request block shows the first report of the reply instead of its own row. */
  flag: boolean;
}

/**
 * The examinations of a list one page at a time: the request and the reports of the one on
 * the current page, which a swipe or the title bar's arrows change. Returns no result.
 */
export function CheckDetailPage({ index, list, flag }: CheckDetailPageProps) {
  const route = useRoute();
  const bloc = useBloc(() => new CheckDetailsBloc({ index, list, flag }));
  const control = bloc.pullLoadWidgetControl;
  const firstReport = useStream(bloc.requestStream, null);
  const [pager] = useState(() => new PagerController());
  const checkList = bloc.checkList;
  const step = (by: -1 | 1) => {
    const target = bloc.currentIndex + by;
    if (target >= 0 && target < checkList.length) pager.goTo(target, ARROW_MS);
  };

  const detailBody = (page: number) => (
    <div className="check-detail-slide">
      {bloc.flag ? firstReport ? <CheckDetailsWidget record={firstReport} /> : <div /> : <CheckDetailsWidget record={checkList[page]} />}
      <div className="check-report-list">
        {/* The pages beside the current one show its reports too while they slide in. */}
        {Math.abs(page - bloc.currentIndex) <= 1 && (
          <SectionList
            label="检查报告"
            control={control}
            renderRow={(report, i) => <CheckDetailsReportWidget index={i} report={report} />}
            onRefresh={() => bloc.onRefresh()}
            estimatedRowHeight={420}
          />
        )}
      </div>
    </div>
  );

  return (
    <div className="ion-page check-detail-page" id="check-detail-page">
      <header className="page-top-bar check-detail-bar">
        <PageBackButton onClick={() => route.pop()} />
        <div className="check-detail-tab-bar">
          <button type="button" className="check-detail-arrow" aria-label="上一项" onClick={() => step(-1)}>
            <img src={leftIcon} alt="" style={{ width: du(60), height: du(60) }} />
          </button>
          <h1 className="check-detail-title" style={{ ...TARNOTextConstant.APP_BAR_TITLE, width: du(480) }}>
            {bloc.title ?? ''}
          </h1>
          <button type="button" className="check-detail-arrow" aria-label="下一项" onClick={() => step(1)}>
            <img src={rightIcon} alt="" style={{ width: du(60), height: du(60) }} />
          </button>
        </div>
      </header>
      <main className="page-main">
        {checkList.length > 0 && (
          <Pager
            className="check-detail-pager"
            count={checkList.length}
            build="all"
            initialPage={bloc.index}
            controller={pager}
            speed={ARROW_MS}
            onPageChanged={(page) => bloc.pageChanged(page)}
            pageProps={(page) => ({ 'data-page': page })}
            renderPage={detailBody}
          />
        )}
      </main>
    </div>
  );
}
