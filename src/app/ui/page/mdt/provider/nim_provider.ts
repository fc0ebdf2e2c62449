import { ChangeNotifier } from '../../../../common/change_notifier';

/** App-wide state of the conversation list. */
export class NIMProvider extends ChangeNotifier {
  conversations: unknown[] = [];
}
