import { ChangeNotifier } from '../../../../common/change_notifier';

/** App-wide state of the consultation report. */
export class ReportProvider extends ChangeNotifier {
  isLoading = true;
}
