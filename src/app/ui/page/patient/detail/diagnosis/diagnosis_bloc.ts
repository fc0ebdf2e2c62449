import { Subject } from 'rxjs';
import { decodeList } from '@/provider/model/decoder';
import { DiagnosisModel, groupDiagnoses, type DiagnosisTypeGroup } from '@/provider/model/diagnosis_model';
import type { PatientModel } from '@/provider/model/patient_model';
import { PullLoadText, PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { RecordBloc } from '../record_bloc';

/** What the diagnosis section shows: the diagnoses by type, or no data. */
export type DiagnosisView = DiagnosisTypeGroup[] | typeof PullLoadText.noData;

/**
 * The diagnosis section's request ("api/patient/searchInpDiagnosisByPatient"): every
 * diagnosis of the stay at once, grouped under their head rows and bucketed by type.
 */
export class DiagnosisBloc extends RecordBloc {
  /** Publishes only to listeners already subscribed. */
  readonly diagnosisStream = new Subject<DiagnosisView>();
  /** What the list shows: it follows `diagnosisStream`. */
  readonly control = new PullLoadWidgetControl<DiagnosisTypeGroup>().follow(this.diagnosisStream);

  constructor(readonly patient: PatientModel) {
    super();
  }

  override didChangeDependencies(): void {
    void this.loadData();
  }

  get isBusy(): boolean {
    return this.requests.isBusy('diagnoses');
  }

  /** Pull-down and the empty view's tap: the shown types emptied, then asked again. */
  onRefresh = (): Promise<void> => {
    this.control.dataList = [];
    return this.loadData();
  };

  /** Sends the request and publishes its outcome; a call while one is in flight is ignored. */
  async loadData(): Promise<void> {
    const reply = await this.requests.fetch('diagnoses', {
      path: 'api/patient/searchInpDiagnosisByPatient',
      params: { patId: this.patient.patId, inpVisitId: this.patient.inpVisitId, diagnosisType: null, diagnosisClass: null },
      key: 'diagnoses',
      decode: (payload) => this.decode(payload),
      // An unreadable answer ends in the empty view, from which a refresh loads again.
      unreadable: 'emptyView',
    });
    if (reply.dropped) return;
    const rows = reply.data;
    if (!rows || rows.length === 0) this.diagnosisStream.next(PullLoadText.noData);
    else this.transform(rows);
  }

  /** The rows of the reply, in reply order; throws DecodeError for a payload that cannot be read. */
  decode(payload: unknown): DiagnosisModel[] {
    return decodeList(payload, DiagnosisModel, 'searchInpDiagnosisByPatient');
  }

  /** Groups the rows and publishes the types (an empty list when no row heads a group). */
  transform(rows: readonly DiagnosisModel[]): void {
    this.diagnosisStream.next(groupDiagnoses(rows));
  }
}
