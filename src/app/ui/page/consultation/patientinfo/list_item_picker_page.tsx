/*
 * Provides one checkbox list page that serves two pickers, for hospital examinations and for lab
 * tests. Each exported page builds a PickerKind, which supplies the request, the row texts, the
 * identifying key, the chosen item and the detail page to open, and hands it to ItemPicker.
 * ItemPicker sends the request once, keeps the choices in a ref and redraws by a counter after
 * each change. Confirming pops the route with the choices, provided there is at least one.
 */
import { useEffect, useRef, useState } from 'react';
import { ExamDict } from '@/provider/model/exam_dict';
import type { LatestRequest } from '@/provider/net/latest_requests';
import { Utils } from '@/app/utils/date_utils';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { useRoute } from '@/app/utils/nav_stack';
import { LazyPages } from '../../lazy_pages';
import { LoadingState } from '../page/loading_state';
import { ITEM_KIND } from '../provider/patient_info_provider';
import { CommonStyle } from '../style/common_style';
import { requestMoment, type InspectionHospital, type TestHospital } from './entity/hospital_items';
import { CHOOSE_ONE } from './list_diagnose_page';
import { PatientInfoModel } from './patient_info_model';
import { useOwnedRequests } from './use_owned_requests';
import { CheckItem } from './widget/check_item';

/** What tells the two pickers apart. */
interface PickerKind<T> {
  id: string;
  title: string;
  /** The list request; a reply that cannot be read counts as empty. */
  request(): LatestRequest<T[]>;
  /**
   * Must return the same value that choice() stores as subInfoId, since ticks are found by
   * comparing the two.
   */
  key(item: T): string | null;
  subtitle(item: T): string;
  choice(item: T): ExamDict;
  open(item: T): void;
}

/** A request day: milliseconds or a date text, shown as "yyyy-MM-dd"; "" when there is none. */
export function requestDay(reqDate: string | null): string {
  // Without a moment the result is an empty text, so the formatter is not called.
  const moment = requestMoment(reqDate);
  return moment ? Utils.apiDayFormat(moment) : '';
}

function ItemPicker<T>({ kind, chosen }: { kind: PickerKind<T>; chosen: ExamDict[] }) {
  const route = useRoute();
  const requests = useOwnedRequests();
  // Null means that no reply has been taken in yet and shows the loading view; an empty array
  // shows the empty view.
  const [items, setItems] = useState<T[] | null>(null);
  // The select-all label is worked out once a reply has been taken in; a failure leaves "全选".
  const [replied, setReplied] = useState(false);
  // The ref holds the array that was passed in, and ticking, unticking and select-all change it in
  // place. The opener therefore has to pass a copy if its own list must survive leaving the page.
  const choices = useRef(chosen);
  // Changing a ref does not render, so the counter's only purpose is to make React draw the page
  // again.
  const [, redraw] = useState(0);
  const refresh = () => redraw((n) => n + 1);

  useEffect(() => {
    void (async () => {
      const reply = await requests.fetch('items', kind.request());
      // Stopping here leaves the state of the page untouched by a dropped reply.
      if (reply.dropped) return;
      // A failed request has no data and becomes an empty list, which ends the loading view.
      setItems(reply.data ?? []);
      setReplied(reply.ok);
    })();
    // The request is sent once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const listed = items ?? [];
  // Before a reply the list is empty, so with no choices 0 === 0 makes this true. The button label
  // asks for replied as well for that reason.
  const allChosen = listed.length === choices.current.length;
  const isChecked = (item: T) => choices.current.length > 0 && choices.current.some((choice) => choice.subInfoId === kind.key(item));

  const tick = (item: T, on: boolean) => {
    if (on) choices.current.push(kind.choice(item));
    else {
      const at = choices.current.findIndex((choice) => choice.subInfoId === kind.key(item));
      // The check for -1 matters: splice(-1, 1) would remove the last choice, which belongs to
      // another row.
      if (at >= 0) choices.current.splice(at, 1);
    }
    refresh();
  };

  const toggleAll = () => {
    // With nothing listed, choices brought in from before are kept rather than cleared.
    if (listed.length === 0) return;
    const wasAll = allChosen;
    // Emptying by length keeps the same array object. Emptying before adding also prevents
    // duplicates: with 3 rows and 1 choice, the list goes to 0 and then to 3; with 3 choices it
    // goes to 0 and stays there.
    choices.current.length = 0;
    if (!wasAll) choices.current.push(...listed.map((item) => kind.choice(item)));
    refresh();
  };

  const save = () => {
    if (choices.current.length === 0) {
      void ToastUtils.show({ msg: CHOOSE_ONE });
      return;
    }
    // Hands back the same array object that came in as chosen, now edited.
    route.pop(choices.current);
  };

  return (
    <LoadingState
      id={kind.id}
      title={kind.title}
      isLoading={items === null}
      isEmpty={listed.length === 0}
      actions={
        <button type="button" style={{ ...CommonStyle.getTextStyle(), background: 'none', border: 'none' }} onClick={toggleAll}>
          {replied && allChosen ? '取消全选' : '全选'}
        </button>
      }
      buildContent={() => (
        <div className="pi-page-column">
          <div className="pi-scroll" role="list">
            {listed.map((item, i) => (
              <CheckItem
                key={i}
                title={(item as { itemName: string | null }).itemName ?? ''}
                subtitle={kind.subtitle(item)}
                checkable
                clickable
                isChecked={isChecked(item)}
                checkedListener={(on) => tick(item, on)}
                itemClickListener={() => kind.open(item)}
              />
            ))}
          </div>
          <button type="button" className="pi-confirm-bar" style={CommonStyle.getTextWhiteStyle()} onClick={save}>
            确定添加
          </button>
        </div>
      )}
    />
  );
}

export interface ListInspectionPageProps {
  patId: string | null;
  inpVisitId: string | null;
  /** The hospital examinations chosen so far, a copy the page edits and hands back. */
  chosen: ExamDict[];
}

/** "添加检查": the stay's reported examinations, ticked into the list of choices. */
export function ListInspectionPage({ patId, inpVisitId, chosen }: ListInspectionPageProps) {
  // The initializer runs on the first render, so the kind keeps the patient and visit it was
  // opened with, matching the request that is sent once.
  const [kind] = useState<PickerKind<InspectionHospital>>(() => ({
    id: 'list-inspection-page',
    title: '添加检查',
    request: () => PatientInfoModel.getInstance().requestInspectionList(patId, inpVisitId),
    key: (item) => item.examNo,
    subtitle: (item) => requestDay(item.reqDate),
    // The chosen item is dated by the report, while the row shows the day of the request.
    choice: (item) => Object.assign(new ExamDict(), { subInfoId: item.examNo, subInfoName: item.itemName, subInfoTime: item.reportDate, subChineseName: ITEM_KIND.hospitalExam }),
    open: (item) => void NavigatorUtils.NavigatorRouter(<LazyPages.DetailsInspectionPage examNo={item.examNo} examName={item.itemName} patId={patId} inpVisitId={inpVisitId} />),
  }));
  return <ItemPicker kind={kind} chosen={chosen} />;
}

export interface ListTestPageProps extends ListInspectionPageProps {
  /** Where the search starts: the stay's admission date. */
  queryStartTime: string | null;
}

/** "添加检验": the stay's lab tests, ticked into the list of choices. */
export function ListTestPage({ patId, inpVisitId, chosen, queryStartTime }: ListTestPageProps) {
  const [kind] = useState<PickerKind<TestHospital>>(() => ({
    id: 'list-test-page',
    title: '添加检验',
    // queryStartTime limits the search here and is passed on to the detail page as enterTime.
    request: () => PatientInfoModel.getInstance().requestTestList(patId, inpVisitId, queryStartTime),
    key: (item) => item.labNo,
    subtitle: (item) => item.rptDateStr ?? '',
    // The row shows rptDateStr, but the chosen item stores rptDate.
    choice: (item) => Object.assign(new ExamDict(), { subInfoId: item.labNo, subInfoName: item.itemName, subInfoTime: item.rptDate, subChineseName: ITEM_KIND.hospitalLab }),
    // The details open with the whole record as well as its number. Opening them does not tick the
    // row, because the tick has its own listener.
    open: (item) =>
      void NavigatorUtils.NavigatorRouter(<LazyPages.DetailsTestPage labNo={item.labNo} testName={item.itemName} record={item} patId={patId} inpVisitId={inpVisitId} enterTime={queryStartTime} />),
  }));
  return <ItemPicker kind={kind} chosen={chosen} />;
}
