import { BehaviorSubject } from 'rxjs';
import { allergyGroups, type AllergyGroup } from '../../../../../../provider/model/allergy_information_model';
import { tryDecode } from '../../../../../../provider/model/decoder';
import type { PatientModel } from '../../../../../../provider/model/patient_model';
import { PullLoadText } from '../../../../widget/pull_load_widget_control';
import { RecordBloc } from '../record_bloc';

/** What the allergy section shows: the groups in the reply's key order, or no data. */
export type AllergyView = AllergyGroup[] | typeof PullLoadText.noData;

/** The allergy section's request ("api/patient/allergyList"): one group per allergy type. */
export class AllergyInformationBloc extends RecordBloc {
  /** Null until the first answer. */
  readonly allergyStream = new BehaviorSubject<AllergyView | null>(null);
  /** One list for the life of the section, emptied and refilled by every answer. */
  readonly groups: AllergyGroup[] = [];
  private busy = false;

  constructor(readonly patient: PatientModel) {
    super();
  }

  override didChangeDependencies(): void {
    void this.requsetAllergyList();
  }

  /** Whether a request is in flight. */
  get isBusy(): boolean {
    return this.busy;
  }

  /** Asks for the allergies; a call while a request is in flight is ignored. */
  async requsetAllergyList(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const reply = await this.post('api/patient/allergyList', { inpVisitId: this.patient.inpVisitId, patId: this.patient.patId });
    this.busy = false;
    if (!this.isOpen) return;
    if (reply) this.groups.length = 0;
    // An answer that is no object of lists shows the empty view like a missing one.
    const groups = reply?.data != null ? tryDecode(() => allergyGroups(reply.data)) : null;
    if (groups) {
      this.groups.push(...groups);
      this.allergyStream.next(this.groups);
    } else {
      this.allergyStream.next(PullLoadText.noData);
    }
  }
}
