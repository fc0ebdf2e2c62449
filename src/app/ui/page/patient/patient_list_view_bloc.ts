import { Subject, type Subscription } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { debugPrint } from '@/app/common/config';
import { eventBus } from '@/app/event/event_bus';
import { FavoritesRefreshEvent, IsRefreshEvent } from '@/app/event/is_refresh_event';
import { TextValueEvent } from '@/app/event/text_value_event';
import { UserDeptCodeEvent } from '@/app/event/user_deptcode_event';
import { PatientModel } from '@/provider/model/patient_model';
import { runInSlices } from '@/provider/model/slices';
import { Code } from '@/provider/net/code';
import type { Reading } from '@/provider/net/latest_requests';
import { PullLoadText, PullLoadWidgetControl } from '../../widget/paged_list/pull_load_widget_control';

export const PATIENT_LIST_PATH = 'api/patient/list';

/** The favourites list type: it reloads on `IsRefreshEvent` instead of syncing favourite marks. */
export const FAVOURITES_LIST_TYPE = '6';

/** What the list publishes: the rows to show, "加载中..." or "暂无数据". */
export type PatientListEvent = PatientModel[] | string;

/** The rows shown from a reply's head: how many of the payload's elements they were read from. */
interface FirstRows {
  elements: number;
  models: PatientModel[];
}

/** Counts the elements of one reply that could not be read as patients. */
interface LeftOut {
  count: number;
}

/**
 * The logic of one patient list (one tab of the patients tab): it loads all in-patients of
 * its list type and department in one request, filters them on the phone on a search,
 * reloads on a department change and keeps favourite marks in step with the record page.
 * Only the answer to the latest request is ever published: a department change while a
 * request runs cancels it and asks again at once.
 */
export class PatientListViewBloc extends BaseBlocImpl {
  /** Rows or one of the list texts; a late subscriber sees only later values. */
  readonly stream = new Subject<PatientListEvent>();
  /** What the list shows: it follows `stream`. */
  readonly control = new PullLoadWidgetControl<PatientModel>().follow(this.stream);
  /** The rows of the last answer, in the server's order; searches start from it. */
  readonly patientList: PatientModel[] = [];
  readonly patientListType: string;
  deptCode: string | null;

  private subscriptions: Subscription[] = [];

  constructor({ deptCode, patientListType }: { deptCode?: string | null; patientListType: string }) {
    super();
    this.deptCode = deptCode ?? null;
    this.patientListType = patientListType;
  }

  /** The department to list first, until the bloc starts (a list drawn ahead gets it at its first showing). */
  setFirstDept(deptCode: string | null | undefined): void {
    const code = deptCode ?? null;
    if (this.cancelToken || code === this.deptCode) return;
    this.deptCode = code;
    this.notifyListeners();
  }

  override initState(): void {
    super.initState();
    if (this.subscriptions.length > 0) return;
    this.subscriptions = [
      eventBus.on(UserDeptCodeEvent).subscribe((event) => {
        this.deptCode = event.deptCode;
        // The page shows the list or the no-department view by `hasDept`.
        this.notifyListeners();
        this.loadData();
      }),
      eventBus.on(TextValueEvent).subscribe((event) => this.getPatient(event.text, event.isSearch)),
      this.patientListType === FAVOURITES_LIST_TYPE
        ? eventBus.on(IsRefreshEvent).subscribe((event) => {
            if (event.isRefresh) this.loadData();
          })
        : eventBus.on(FavoritesRefreshEvent).subscribe((event) => this.syncFavourite(event.patientModel)),
    ];
  }

  /** The first load, at once, when the list has a department. */
  override didChangeDependencies(): void {
    if (this.hasDept) this.requestPatientList();
  }

  get hasDept(): boolean {
    return this.deptCode != null && this.deptCode !== '';
  }

  /** A list request is in flight. */
  get isLoading(): boolean {
    return this.requests.isBusy('list');
  }

  /** Empties the rows, shows the spinner and loads again (department change, favourites change). */
  loadData(): void {
    this.control.dataList = [];
    this.publish(PullLoadText.loading);
    this.requestPatientList();
  }

  /** Pull-down and the empty view's retry: done once the request is sent, the rows come later. */
  onRefresh = (): Promise<void> => {
    this.control.dataList = [];
    this.requestPatientList();
    return Promise.resolve();
  };

  /** The list has no further pages. */
  onLoadMore = (): Promise<void> => Promise.resolve();

  /**
   * Asks for the rows of the current department. While a request for the same department is
   * in flight nothing is sent (its answer refills the list); one for another department is
   * cancelled and its answer never shown.
   */
  requestPatientList(): void {
    this.patientList.length = 0;
    if (this.isDisposed || !this.hasDept) return;
    const deptCode = this.deptCode as string;
    let firstRows: FirstRows | null = null;
    const leftOut: LeftOut = { count: 0 };
    void this.requests
      .fetch('list', {
        path: PATIENT_LIST_PATH,
        params: { type: this.patientListType, deptCode },
        key: deptCode,
        // A long ward's first screenful, shown while the rest of the reply is still coming.
        preview: (first) => {
          firstRows = this.showFirstRows(first, leftOut);
        },
        decode: (payload, reading) => (Array.isArray(payload) ? this.handleListInSlices(payload, reading, firstRows, leftOut) : []),
        unreadable: 'emptyView',
      })
      .then((reply) => {
        if (reply.dropped) return;
        // A patient the list cannot show must not go missing unnoticed: the rows read are shown,
        // and the doctor is told that the reply was not read whole.
        if (leftOut.count > 0) Code.reportUnreadable();
        const models = reply.data ?? [];
        if (models.length === 0) {
          this.publish(PullLoadText.noData);
          return;
        }
        this.patientList.push(...models);
        this.showRows(models);
      });
  }

  /** Reads each element as a patient, in order; an element that cannot be read is left out and counted. */
  handleList(list: readonly unknown[], leftOut: LeftOut = { count: 0 }): PatientModel[] {
    const models: PatientModel[] = [];
    for (const json of list) this.readRow(json, models, leftOut);
    return models;
  }

  /** Shows the rows read from a reply's first elements until the whole reply has been read; null for none. */
  private showFirstRows(first: readonly unknown[], leftOut: LeftOut): FirstRows | null {
    const models = this.handleList(first, leftOut);
    if (models.length === 0) return null;
    this.showRows(models);
    return { elements: first.length, models };
  }

  /** Replaces the rows shown (the control follows the stream). */
  private showRows(models: PatientModel[]): void {
    this.control.dataList = [];
    this.publish(models);
  }

  /**
   * As `handleList`, a long ward a slice at a time, so that the browser keeps drawing: its first
   * screenful is shown as soon as it is read, and the reading stops once its reply is no longer wanted.
   * The rows already shown from the reply's head stay the list's first rows, the very objects the
   * doctor may have opened (a favourite set in the record is written into its row).
   */
  private handleListInSlices(
    list: readonly unknown[],
    reading: Reading,
    firstRows: FirstRows | null,
    leftOut: LeftOut,
  ): PatientModel[] | Promise<PatientModel[]> {
    const head = firstRows && firstRows.elements <= list.length ? firstRows : null;
    const models: PatientModel[] = head ? [...head.models] : [];
    const from = head?.elements ?? 0;
    // Rows already shown from the reply's head are enough until the whole list is read.
    let shown = head !== null;
    const done = runInSlices(list.length - from, (i) => this.readRow(list[from + i], models, leftOut), {
      onSlice: () => {
        if (shown || models.length === 0 || !reading.stillWanted()) return;
        shown = true;
        this.showRows([...models]);
      },
      stillWanted: reading.stillWanted,
    });
    return done === true ? models : done.then(() => models);
  }

  private readRow(json: unknown, into: PatientModel[], leftOut: LeftOut): void {
    try {
      into.push(PatientModel.fromJson(json));
    } catch (error) {
      leftOut.count += 1;
      debugPrint(`patient list: unreadable row left out: ${String(error)}`);
    }
  }

  /**
   * Filters the last answer on the phone: with a search text, the rows whose name, visit,
   * bed, patient or in-patient number contains it; otherwise all rows.
   */
  getPatient(text: string, isSearch: boolean): void {
    this.control.dataList = [];
    const result =
      isSearch && text !== ''
        ? this.patientList.filter((p) => [p.name, p.inpVisitId, p.bedNo, p.patId, p.inpNo].some((field) => field?.includes(text) ?? false))
        : [...this.patientList];
    this.publish(result);
  }

  /** Copies a favourite change made in the record page into this list's row of that patient. */
  syncFavourite(patient: PatientModel): void {
    if (this.control.dataList.length === 0 || patient.inpNo == null) return;
    const row = this.control.dataList.find((p) => p.inpNo === patient.inpNo);
    if (!row) return;
    row.isValidate = patient.isValidate;
    row.patCollectionNo = patient.patCollectionNo;
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    super.dispose();
    this.stream.complete();
  }

  private publish(event: PatientListEvent): void {
    if (!this.isDisposed) this.stream.next(event);
  }
}
