import { ChangeNotifier } from '../../../../common/change_notifier';

/** App-wide state of the open consultation. */
export class ConsultationInfoProvider extends ChangeNotifier {
  isLoading = true;
  consultationId = '';
  statusText = '';
  isChanged = false;
  isRefreshing = false;
}
