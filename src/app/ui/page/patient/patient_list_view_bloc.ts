import { Subject, type Subscription } from 'rxjs';
import { BaseBlocImpl } from '../../../common/bloc';
import { debugPrint } from '../../../common/config';
import { eventBus } from '../../../event/event_bus';
import { FavoritesRefreshEvent, IsRefreshEvent } from '../../../event/is_refresh_event';
import { TextValueEvent } from '../../../event/text_value_event';
import { UserDeptCodeEvent } from '../../../event/user_deptcode_event';
import { PatientModel } from '../../../../provider/model/patient_model';
import { runInSlices } from '../../../../provider/model/slices';
import { Address } from '../../../../provider/net/address';
import { CancelToken } from '../../../../provider/net/cancel_token';
import { httpManager, Options } from '../../../../provider/net/http_manager';
import type { BaseModel } from '../../../../provider/model/base_model';
import { PullLoadText, PullLoadWidgetControl } from '../../widget/pull_load_widget_control';

export const PATIENT_LIST_PATH = 'api/patient/list';

/** The favourites list type: it reloads on `IsRefreshEvent` instead of syncing favourite marks. */
export const FAVOURITES_LIST_TYPE = '6';

/** What the list publishes: the rows to show, "加载中..." or "暂无数据". */
export type PatientListEvent = PatientModel[] | string;

interface PendingRequest {
  serial: number;
  deptCode: string;
  token: CancelToken;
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
  /** What the list shows; the page applies each published value to it before rendering. */
  readonly control = new PullLoadWidgetControl<PatientModel>();
  /** The rows of the last answer, in the server's order; searches start from it. */
  readonly patientList: PatientModel[] = [];
  readonly patientListType: string;
  deptCode: string | null;
  /** A list request is in flight. */
  isLoading = false;

  private pending: PendingRequest | null = null;
  private serial = 0;
  private subscriptions: Subscription[] = [];
  private closed = false;

  constructor({ deptCode, patientListType }: { deptCode?: string | null; patientListType: string }) {
    super();
    this.deptCode = deptCode ?? null;
    this.patientListType = patientListType;
  }

  override initState(): void {
    super.initState();
    if (this.subscriptions.length > 0) return;
    this.subscriptions = [
      eventBus.on(UserDeptCodeEvent).subscribe((event) => {
        this.deptCode = event.deptCode;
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
    if (this.closed || !this.hasDept) return;
    const deptCode = this.deptCode as string;
    if (this.pending) {
      if (this.pending.deptCode === deptCode) return;
      httpManager.cancelRequest(this.pending.token);
    }
    const request: PendingRequest = { serial: ++this.serial, deptCode, token: new CancelToken() };
    this.pending = request;
    this.isLoading = true;
    void httpManager
      .netFetch(Address.baseUrls + PATIENT_LIST_PATH, { type: this.patientListType, deptCode }, null, Options.post(), {
        cancelToken: request.token,
      })
      .then((reply) => this.onAnswer(request, reply));
  }

  private onAnswer(request: PendingRequest, reply: BaseModel | null): void {
    // A replaced or abandoned request: its successor owns the busy flag and the screen.
    if (this.closed || this.pending !== request) return;
    this.pending = null;
    const payload: unknown = reply?.data;
    const list: readonly unknown[] = Array.isArray(payload) ? payload : [];
    const models: PatientModel[] = [];
    let shown = false;
    // A long ward is read a slice at a time; its first screenful shows as soon as it is read.
    const done = runInSlices(list.length, (i) => this.readRow(list[i], models), {
      onSlice: () => {
        if (shown || models.length === 0) return;
        shown = true;
        this.control.dataList = [];
        this.publish(models);
      },
      // A newer request, or the list closing, leaves the rest unread.
      stillWanted: () => !this.closed && this.serial === request.serial,
    });
    if (done === true) {
      this.showAnswer(models);
      return;
    }
    void done.then((complete) => {
      if (complete) this.showAnswer(models);
    });
  }

  private showAnswer(models: PatientModel[]): void {
    try {
      if (models.length === 0) {
        this.publish(PullLoadText.noData);
        return;
      }
      this.patientList.push(...models);
      this.control.dataList = [];
      this.publish(models);
    } finally {
      this.isLoading = false;
    }
  }

  /** Reads each element as a patient, in order; an element that cannot be read is left out. */
  handleList(list: readonly unknown[]): PatientModel[] {
    const models: PatientModel[] = [];
    for (const json of list) this.readRow(json, models);
    return models;
  }

  private readRow(json: unknown, into: PatientModel[]): void {
    try {
      into.push(PatientModel.fromJson(json));
    } catch (error) {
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
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    if (this.pending) httpManager.cancelRequest(this.pending.token);
    this.pending = null;
    this.isLoading = false;
    this.stream.complete();
    super.dispose();
  }

  private publish(event: PatientListEvent): void {
    if (!this.closed) this.stream.next(event);
  }
}
