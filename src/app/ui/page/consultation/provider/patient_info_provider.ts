import { ChangeNotifier } from '../../../../common/change_notifier';

/** App-wide state of a consultation's patient data. */
export class PatientInfoProvider extends ChangeNotifier {
  isRecorded = false;
  isEditing = false;
  isChanged = false;
}
