import { hubReviewPatientParams } from '../../instruments_params';
import { ReviewPatientListBloc } from '../../review/list/review_patient_list_bloc';

/** The approval hub's review list: asks by its hub type; the documents page's search never applies. */
export class InstrumentsMeBloc extends ReviewPatientListBloc {
  constructor(readonly hubType: string) {
    super(hubType);
  }

  protected override listParams(pageIndex: number, filterValue: string): Record<string, string> {
    return hubReviewPatientParams(this.hubType, this.onlyWaitSignList, filterValue, pageIndex);
  }

  override get followsSearch(): boolean {
    return false;
  }
}
