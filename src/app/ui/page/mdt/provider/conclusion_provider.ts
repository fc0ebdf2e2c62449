import { ChangeNotifier } from '../../../../common/change_notifier';

/** App-wide state of the conclusion screen. */
export class ConclusionProvider extends ChangeNotifier {
  isHasReport = false;
  isEditing = false;
}
