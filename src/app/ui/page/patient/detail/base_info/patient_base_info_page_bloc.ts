import { BehaviorSubject } from 'rxjs';
import { tryDecode } from '../../../../../../provider/model/decoder';
import { PatientModel } from '../../../../../../provider/model/patient_model';
import { PullLoadText } from '../../../../widget/pull_load_widget_control';
import { RecordBloc } from '../record_bloc';

/** What the base-data section shows: nothing yet, loading, no data, or the loaded record. */
export type PatientDetailView = PatientModel | typeof PullLoadText.loading | typeof PullLoadText.noData | null;

/** The base-data section's request: the patient's full record ("api/patient/basicInfo", type "1"). */
export class PatientBaseInfoPageBloc extends RecordBloc {
  readonly patientDetailStream = new BehaviorSubject<PatientDetailView>(null);
  // Only the latest request may publish.
  private requestNo = 0;

  constructor(readonly patient: PatientModel) {
    super();
  }

  override didChangeDependencies(): void {
    void this._requestPatientDetail();
  }

  /** Shows the loading view and asks again. */
  refresh(): Promise<void> {
    this.patientDetailStream.next(PullLoadText.loading);
    return this._requestPatientDetail();
  }

  private async _requestPatientDetail(): Promise<void> {
    const requestNo = ++this.requestNo;
    const reply = await this.post('api/patient/basicInfo', {
      patId: this.patient.patId,
      wardCode: this.patient.wardCode,
      inpVisitId: this.patient.inpVisitId,
      type: '1',
    });
    if (!this.isOpen || requestNo !== this.requestNo) return;
    if (reply?.data != null) this.getData(reply.data);
    else this.showNoDataTip();
  }

  /** Publishes the record read from the reply's payload; an unreadable one shows the empty view. */
  getData(payload: unknown): void {
    const record = tryDecode(() => PatientModel.fromJson(payload));
    if (record) this.patientDetailStream.next(record);
    else this.showNoDataTip();
  }

  showNoDataTip(): void {
    this.patientDetailStream.next(PullLoadText.noData);
  }
}
