import { ChangeNotifier } from '@/app/common/change_notifier';
import { ports } from '@/app/platform';
import type { AudioPlayer } from '@/app/platform/audio_player';
import { NimClient } from '../nim_client';
import type { ChatProvider } from '../provider/chat_provider';
import { QPCommonUtils } from '../vokar_kit/qp_toast_utils';

export const CHAT_REFRESH_DELAY_MS = 1000;
export const ANDROID_RECORD_DENIED = '您尚未授予本应用数据存储或麦克风权限,请在系统设置中打开。';
export const RECORD_DENIED = '您尚未授予本应用麦克风权限,请在系统设置中打开。';
/** Shown when a voice note cannot be played. */
export const PLAYBACK_FAILED = '播放异常';

/** What the chat screen's input field offers the state: raising and lowering the keyboard. */
export interface ChatInput {
  focus(): void;
  blur(): void;
}

/**
 * The chat screen's behaviour apart from drawing it: the panels against the keyboard, the
 * permission road to the recorder, the press-to-talk gestures, sending, and the player of
 * the list's voice notes (the screen redraws when it notifies). Its instant-messaging calls
 * complete at once and do nothing in this system.
 */
export class ChatScreenState extends ChangeNotifier {
  text = '';
  /** The address of the voice note playing; "" when none is. */
  playingUrl = '';
  private readonly player: AudioPlayer;
  private unsubscribe: (() => void)[] = [];

  constructor(
    readonly chat: ChatProvider,
    private readonly input: ChatInput,
    private readonly client: NimClient = NimClient.getInstance(),
  ) {
    super();
    this.player = ports().audioPlayer.create();
  }

  /** The screen is shown: follows the player until `dispose`. */
  start(): void {
    if (this.isDisposed || this.unsubscribe.length > 0) return;
    this.unsubscribe = [
      this.player.onCompletion(() => this.playbackEnded()),
      this.player.onError((message) => {
        QPCommonUtils.showToast(message);
        this.playbackEnded();
      }),
    ];
  }

  refresh(): Promise<void> {
    return new Promise((done) =>
      setTimeout(() => {
        if (!this.isDisposed) void this.client.loadMessages(-1);
        done();
      }, CHAT_REFRESH_DELAY_MS),
    );
  }

  /** Plays a voice note of the list from its start, in place of the one playing. */
  async playAudio(url: string): Promise<void> {
    if (this.isDisposed) return;
    this.playingUrl = url;
    this.notifyListeners();
    try {
      await this.player.play(url);
    } catch {
      if (this.isDisposed || this.playingUrl !== url) return;
      QPCommonUtils.showToast(PLAYBACK_FAILED);
      this.playbackEnded();
    }
  }

  stopAudio(): void {
    this.player.stop();
    this.playbackEnded();
  }

  // Playback completed or stopped: no note plays, and the screen, while shown, redraws.
  private playbackEnded(): void {
    this.playingUrl = '';
    this.notifyListeners();
  }

  loadMore(): void {
    void this.client.loadMessages(0);
  }

  keyboardShown(): void {
    this.chat.beginEditing();
  }

  keyboardHidden(): void {
    this.chat.endEditing();
    if (this.chat.isShowActionPanel) this.chat.showActionPanel();
    if (this.chat.isShowAudioRecorder) this.chat.showAudioRecorder();
  }

  changeText(text: string): void {
    this.text = text;
    this.chat.isShowSendButton = text !== '';
  }

  sendText(): void {
    this.input.focus();
    if (this.text === '') return;
    const text = this.text;
    this.text = '';
    this.chat.isShowSendButton = false;
    void this.client.sendText(text);
  }

  /** The record button: back to the keyboard when the record panel is open, else the recorder road. */
  async tapRecord(): Promise<void> {
    if (this.chat.isShowAudioRecorder) {
      this.input.focus();
      this.chat.hideAllPanels();
      return;
    }
    if (!(await this.recordPermitted())) {
      QPCommonUtils.showToast(ports().platform.isAndroid() ? ANDROID_RECORD_DENIED : RECORD_DENIED);
      return;
    }
    if (this.isDisposed) return;
    this.chat.willShowAudioRecorder();
    this.openPanel();
  }

  tapAdd(): void {
    if (this.chat.isShowActionPanel) {
      this.input.focus();
      this.chat.hideAllPanels();
      return;
    }
    this.chat.willShowActionPanel();
    this.openPanel();
  }

  private openPanel(): void {
    // With the keyboard up, the panel shows once the keyboard reports it has gone.
    if (this.chat.isEditing) this.input.blur();
    else this.chat.notifyListeners();
  }

  private async recordPermitted(): Promise<boolean> {
    const permissions = ports().permissions;
    if (ports().platform.isAndroid()) {
      let storage = await permissions.check('storage');
      if (storage !== 'granted') storage = (await permissions.request(['storage'])).storage ?? 'denied';
      let microphone = await permissions.check('microphone');
      if (microphone !== 'granted') microphone = (await permissions.request(['storage', 'microphone'])).microphone ?? 'denied';
      return storage === 'granted' && microphone === 'granted';
    }
    let microphone = await permissions.check('microphone');
    if (microphone !== 'granted') microphone = (await permissions.request(['storage', 'microphone'])).microphone ?? 'denied';
    return microphone === 'granted';
  }

  async pickImage(source: 'gallery' | 'camera'): Promise<void> {
    const picked = await ports().imagePicker.pickImage(source).catch(() => null);
    if (picked && !this.isDisposed) void this.client.sendImage(picked.path);
  }

  // Press-to-talk, in the order the platform reports a press.
  pressDown(): void {
    if (this.chat.isQuickTap || this.chat.isRecording) return;
    this.chat.isRecording = true;
    void this.client.onStartRecording();
  }

  /** `y` is the finger's height relative to the press area's top edge. */
  dragMove(y: number): void {
    if (y < 0) {
      if (!this.chat.willCancelRecording) this.chat.willCancelRecording = true;
    } else if (this.chat.willCancelRecording) {
      this.chat.willCancelRecording = false;
    }
  }

  dragEnd(): void {
    if (this.chat.willCancelRecording) void this.client.onCancelRecording();
    else void this.client.onStopRecording();
    this.chat.isQuickTap = false;
    this.chat.isRecording = false;
    this.chat.willCancelRecording = false;
  }

  dragGiveUp(): void {
    this.chat.isQuickTap = true;
    if (this.chat.isRecording) {
      void this.client.onStopRecording();
      this.chat.isRecording = false;
      this.chat.willCancelRecording = false;
    }
  }

  tapUp(): void {
    this.chat.isQuickTap = false;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    this.player.release();
    void this.client.exitChat();
  }
}
