import 'swiper/css';
import '../../../../../../theme/widgets.css';
import './check.css';
import { useReducer, useRef, useState } from 'react';
import { Swiper, SwiperSlide, type SwiperClass } from 'swiper/react';
import { BlocProvider } from '../../../../../common/bloc';
import { du } from '../../../../../common/sizes';
import { TARNOTextConstant } from '../../../../../common/text_constant';
import { useStream } from '../../../../../common/use_stream';
import type { CheckDetailModel } from '../../../../../../provider/model/check_detail_model';
import leftIcon from '../../../../../../assets/images/icon/icon_arrow_left.svg';
import rightIcon from '../../../../../../assets/images/icon/icon_arrow_right.svg';
import { useRoute } from '../../../../widget/nav_stack';
import { SectionList } from '../section_list';
import { usePullLoadStream } from '../../../../widget/use_pull_load_stream';
import { CheckDetailsBloc } from './check_details_bloc';
import { CheckDetailsReportWidget } from './check_details_report_widget';
import { CheckDetailsWidget } from './check_details_widget';
import { PageBackButton } from '../../../../widget/page_back_button';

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
  const [bloc] = useState(() => new CheckDetailsBloc({ index, list, flag }));
  return (
    <BlocProvider bloc={bloc}>
      <CheckDetailView bloc={bloc} />
    </BlocProvider>
  );
}

function CheckDetailView({ bloc }: { bloc: CheckDetailsBloc }) {
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Created before the provider's set-up runs, so its first reply finds the pages listening.
  const [streams] = useState(() => {
    bloc.initState();
    return { report: bloc.reportStream!, request: bloc.requestStream };
  });
  const control = bloc.pullLoadWidgetControl;
  usePullLoadStream(streams.report, control);
  const firstReport = useStream(streams.request, null);
  const swiper = useRef<SwiperClass | null>(null);
  const checkList = bloc.checkList;

  const detailBody = (page: number) => (
    <div className="check-detail-slide">
      {bloc.flag ? firstReport ? <CheckDetailsWidget record={firstReport} /> : <div /> : <CheckDetailsWidget record={checkList[page]} />}
      <div className="check-report-list">
        {/* The pages beside the current one show its reports too while they slide in. */}
        {Math.abs(page - bloc.currentIndex) <= 1 && (
          <SectionList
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
          <button type="button" className="check-detail-arrow" aria-label="上一项" onClick={() => swiper.current?.slidePrev(ARROW_MS)}>
            <img src={leftIcon} alt="" style={{ width: du(60), height: du(60) }} />
          </button>
          <h1 className="check-detail-title" style={{ ...TARNOTextConstant.APP_BAR_TITLE, width: du(480) }}>
            {bloc.title ?? ''}
          </h1>
          <button type="button" className="check-detail-arrow" aria-label="下一项" onClick={() => swiper.current?.slideNext(ARROW_MS)}>
            <img src={rightIcon} alt="" style={{ width: du(60), height: du(60) }} />
          </button>
        </div>
      </header>
      {checkList.length > 0 && (
        <Swiper
          className="check-detail-pager"
          initialSlide={bloc.index}
          slidesPerView={1}
          speed={ARROW_MS}
          onSwiper={(instance) => (swiper.current = instance)}
          onSlideChange={(instance) => {
            bloc.pageChanged(instance.activeIndex);
            rebuild();
          }}
        >
          {checkList.map((_, page) => (
            <SwiperSlide key={page} data-page={page}>
              {detailBody(page)}
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}
