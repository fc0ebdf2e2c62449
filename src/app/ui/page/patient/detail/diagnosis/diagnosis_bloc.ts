import { Subject } from 'rxjs';
import { decodeList, tryDecode } from '../../../../../../provider/model/decoder';
import { DiagnosisModel, groupDiagnoses, type DiagnosisTypeGroup } from '../../../../../../provider/model/diagnosis_model';
import type { PatientModel } from '../../../../../../provider/model/patient_model';
import { PullLoadText } from '../../../../widget/pull_load_widget_control';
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
  private busy = false;

  constructor(readonly patient: PatientModel) {
    super();
  }

  override didChangeDependencies(): void {
    void this.loadData();
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /** Sends the request and publishes its outcome; a call while one is in flight is ignored. */
  async loadData(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const reply = await this.post('api/patient/searchInpDiagnosisByPatient', {
      patId: this.patient.patId,
      inpVisitId: this.patient.inpVisitId,
      diagnosisType: null,
      diagnosisClass: null,
    });
    this.busy = false;
    if (!this.isOpen) return;
    const payload = reply?.data;
    if (payload == null || (Array.isArray(payload) && payload.length === 0)) {
      this.diagnosisStream.next(PullLoadText.noData);
      return;
    }
    const rows = tryDecode(() => this.decode(payload));
    // An unreadable answer ends in the empty view, from which a refresh loads again.
    if (!rows) this.diagnosisStream.next(PullLoadText.noData);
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
