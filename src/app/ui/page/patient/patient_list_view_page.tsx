import './patient_page.css';
import { memo, useCallback, useState, type CSSProperties } from 'react';
import { useBloc } from '@/app/common/bloc';
import { eventBus } from '@/app/event/event_bus';
import { TextValueEvent } from '@/app/event/text_value_event';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import type { PatientModel } from '@/provider/model/patient_model';
import noDataTip from '@/assets/images/icon/icon_no_data_tip.svg';
import { PullLoadWidget } from '../../widget/paged_list/pull_load_widget';
import { PullLoadText } from '../../widget/paged_list/pull_load_widget_control';
import { LazyPages } from '../lazy_pages';
import { PatientListViewBloc } from './patient_list_view_bloc';
import { PATIENT_ROW_GAP_UNITS, PATIENT_ROW_UNITS, PatientListRow } from './patient_list_row';
import { EmptyWidget } from './widget/empty_widget';
import { designUnitPx } from '@/app/common/sizes';

export interface PatientListViewPageProps {
  /** The department to list; none shows the empty view and sends nothing. */
  deptCode?: string | null;
  /** The tab's title: the list's accessible name. */
  patientListName: string;
  /** "0", "2" or "6": sent to the server, and decides which refresh events the list follows. */
  patientListType: string;
  /** Not used. */
  index: number;
  /** Called with false when a patient is opened, so the patients tab leaves its search. */
  callback: (isSearch: boolean) => void;
}

/**
 * One tab's list of in-patients. It lives as long as the patients tab: its rows, its filter
 * and its event subscriptions stay while another tab is shown. It draws again only when its own
 * props or its bloc change, not whenever the tab's search or selection does.
 */
export const PatientListViewPage = memo(function PatientListViewPage({ deptCode, patientListName, patientListType, callback }: PatientListViewPageProps) {
  // The department and the type are read once, when the list first shows; later changes arrive
  // as events.
  const bloc = useBloc(() => new PatientListViewBloc({ deptCode, patientListType }), {
    beforeStart: (list) => list.setFirstDept(deptCode),
  });
  const callbackRef = useLatest(callback);
  const openPatient = useCallback(
    (patient: PatientModel) => {
      const { PatientDetailsPage } = LazyPages;
      void NavigatorUtils.NavigatorRouter(<PatientDetailsPage patient={patient} tabType={bloc.patientListType} />);
      eventBus.fire(new TextValueEvent('', false));
      callbackRef.current(false);
    },
    [bloc, callbackRef],
  );

  if (!bloc.hasDept) return <EmptyWidget image={noDataTip} text={PullLoadText.noData} />;

  const control = bloc.control;
  const sizes = rowSizes();
  const sizeVars = { '--patient-row-height': `${sizes.height}px`, '--patient-row-gap': `${sizes.gap}px` } as CSSProperties;
  return (
    <div className="patient-list-view" style={sizeVars}>
      <PullLoadWidget
        label={patientListName}
        control={control}
        className="patient-list"
        itemBuilder={(i) => {
          const patient = control.dataList[i];
          return patient ? <PatientListRow patient={patient} onTap={openPatient} /> : null;
        }}
        onRefresh={bloc.onRefresh}
        reload={() => void bloc.onRefresh()}
        onLoadMore={bloc.onLoadMore}
        enablePullDown
        enablePullUp={false}
        rowHeight={sizes.height}
        recycleRows
        // Light rows of one height: the window moves a few at a time, so that no frame of a fast
        // scroll through a ward has many rows to draw.
        rowsPerStep={4}
      />
    </div>
  );
});

/**
 * The row and its gap in whole CSS pixels, so that every row measures exactly the height the
 * windowing expects and a long list never re-measures while it scrolls.
 */
function rowSizes(): { height: number; gap: number } {
  const unit = designUnitPx();
  return { height: Math.round(PATIENT_ROW_UNITS * unit), gap: Math.max(1, Math.round(PATIENT_ROW_GAP_UNITS * unit)) };
}

/** A ref that always holds the latest value, for callbacks that must stay stable. */
function useLatest<T>(value: T): { readonly current: T } {
  const [ref] = useState(() => ({ current: value }));
  ref.current = value;
  return ref;
}
