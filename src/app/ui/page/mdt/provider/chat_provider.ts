import { ChangeNotifier } from '../../../../common/change_notifier';

/** App-wide state of the discussion input. */
export class ChatProvider extends ChangeNotifier {
  showSend = true;
  isRecording = false;
  showEmoji = false;
  showMore = false;
}
