import { BehaviorSubject } from 'rxjs';
import { PatientModel } from '@/provider/model/patient_model';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { RecordBloc } from '../record_bloc';

/** What the base-data section shows: nothing yet, loading, no data, or the loaded record. */
export type PatientDetailView = PatientModel | typeof PullLoadText.loading | typeof PullLoadText.noData | null;

/** The base-data section's request: the patient's full record ("api/patient/basicInfo", type "1"). */
export class PatientBaseInfoPageBloc extends RecordBloc {
  readonly patientDetailStream = new BehaviorSubject<PatientDetailView>(null);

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

  // Every call asks again; only the latest request may publish.
  private async _requestPatientDetail(): Promise<void> {
    const reply = await this.requests.fetch('record', {
      path: 'api/patient/basicInfo',
      params: { patId: this.patient.patId, wardCode: this.patient.wardCode, inpVisitId: this.patient.inpVisitId, type: '1' },
      decode: (payload) => PatientModel.fromJson(payload),
      // An unreadable record shows the empty view, from which the user asks again.
      unreadable: 'emptyView',
    });
    if (reply.dropped) return;
    if (reply.data) this.patientDetailStream.next(reply.data);
    else this.showNoDataTip();
  }

  showNoDataTip(): void {
    this.patientDetailStream.next(PullLoadText.noData);
  }
}
