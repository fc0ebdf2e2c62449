import { ChangeNotifier } from '../../../../common/change_notifier';
import type { PatientModel } from '../../../../../provider/model/patient_model';

/** App-wide state of the patient lists. */
export class PatientProvider extends ChangeNotifier {
  lists: PatientModel[][] = [[], [], [], [], []];
  viewState: 'idle' | 'busy' = 'idle';
  isSearch = false;
  isLoading = false;
}
