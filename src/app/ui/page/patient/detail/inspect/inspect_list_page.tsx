import 'swiper/css';
import './inspect.css';
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import { du } from '../../../../../common/sizes';
import { TARNOTextConstant } from '../../../../../common/text_constant';
import type { PatientModel } from '../../../../../../provider/model/patient_model';
import { InspectListItemFragment } from './inspect_list_item_fragment';
import { INSPECT_LIST_TABS } from './inspect_list_tab_model';

/** A tapped tab's page slides in over this long (linear). */
export const TAB_PAGE_MOVE_MS = 300;

/**
 * The record's section "检验报告": the patient's lab reports of this stay ("本次住院") and of
 * earlier stays ("历次住院") on two tabs. A tab's list is built when its page is first
 * shown and kept, with its rows, while the record shows other tabs or sections.
 */
export function InspectListPage({ patient }: { patient: PatientModel }) {
  const [current, setCurrent] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);

  const build = (...positions: number[]) =>
    setBuilt((old) => {
      const fresh = positions.filter((p) => p >= 0 && p < INSPECT_LIST_TABS.length && !old.has(p));
      return fresh.length === 0 ? old : new Set([...old, ...fresh]);
    });

  const onPageChanged = (position: number) => {
    build(position);
    setCurrent(position);
  };

  const selectTab = (position: number) => {
    build(position);
    setCurrent(position);
    swiper?.slideTo(position, TAB_PAGE_MOVE_MS);
  };

  return (
    <div className="inspect-list-page" id="inspect-list-page" data-pat-id={patient.patId ?? ''}>
      <div className="inspect-tab-bar" role="tablist" style={{ height: du(120) }}>
        {INSPECT_LIST_TABS.map((tab, position) => (
          <button
            key={tab.type}
            type="button"
            role="tab"
            aria-selected={position === current}
            className="inspect-tab"
            style={position === current ? TARNOTextConstant.normalTextBlueMedium : TARNOTextConstant.normalText}
            onClick={() => selectTab(position)}
          >
            {tab.title}
          </button>
        ))}
        <span
          className="inspect-tab-indicator"
          style={{ width: `${100 / INSPECT_LIST_TABS.length}%`, transform: `translateX(${current * 100}%)` }}
        />
      </div>
      <div style={{ height: du(2), flex: 'none' }} />
      <Swiper
        className="inspect-tab-pages"
        speed={TAB_PAGE_MOVE_MS}
        onSwiper={setSwiper}
        onSlideChange={(s) => onPageChanged(s.activeIndex)}
        onSliderFirstMove={(s) => build(s.activeIndex - 1, s.activeIndex + 1)}
      >
        {INSPECT_LIST_TABS.map((tab, position) => (
          <SwiperSlide key={tab.type} className="inspect-tab-page" role="tabpanel" aria-label={tab.title}>
            {built.has(position) ? <InspectListItemFragment type={tab.type} previous={tab.previous} patient={patient} /> : null}
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
