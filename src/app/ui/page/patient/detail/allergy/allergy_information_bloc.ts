import { BehaviorSubject } from 'rxjs';
import { allergyGroups, type AllergyGroup } from '@/provider/model/allergy_information_model';
import type { PatientModel } from '@/provider/model/patient_model';
import { PullLoadText, PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { RecordBloc } from '../record_bloc';

/** What the allergy section shows: the groups in the reply's key order, or no data. */
export type AllergyView = AllergyGroup[] | typeof PullLoadText.noData;

/** The allergy section's request ("api/patient/allergyList"): one group per allergy type. */
export class AllergyInformationBloc extends RecordBloc {
  /** Null until the first answer. */
  readonly allergyStream = new BehaviorSubject<AllergyView | null>(null);
  /** What the list shows: it follows `allergyStream`. */
  readonly control = new PullLoadWidgetControl<AllergyGroup>().follow(this.allergyStream);
  /** One list for the life of the section, emptied and refilled by every answer. */
  readonly groups: AllergyGroup[] = [];

  constructor(readonly patient: PatientModel) {
    super();
  }

  override didChangeDependencies(): void {
    void this.requsetAllergyList();
  }

  /** Whether a request is in flight. */
  get isBusy(): boolean {
    return this.requests.isBusy('allergies');
  }

  /** Pull-down and the empty view's tap: the shown groups emptied in place, then asked again; completes at once. */
  onRefresh = (): void => {
    this.control.dataList.length = 0;
    void this.requsetAllergyList();
  };

  /** Asks for the allergies; a call while a request is in flight is ignored. */
  async requsetAllergyList(): Promise<void> {
    const reply = await this.requests.fetch('allergies', {
      path: 'api/patient/allergyList',
      params: { inpVisitId: this.patient.inpVisitId, patId: this.patient.patId },
      key: 'allergies',
      decode: allergyGroups,
      // An answer that is no object of lists shows the empty view like a missing one.
      unreadable: 'emptyView',
    });
    if (reply.dropped) return;
    if (reply.ok) this.groups.length = 0;
    if (reply.data) {
      this.groups.push(...reply.data);
      this.allergyStream.next(this.groups);
    } else {
      this.allergyStream.next(PullLoadText.noData);
    }
  }
}
