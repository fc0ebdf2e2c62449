/*
 * Holds the chat input's flags and tells listeners when to redraw. Opening a panel takes two
 * steps: a `willShow...` method sets the flags silently, and the matching `show...` method then
 * notifies. The accessor properties notify on every assignment, even when the value is unchanged.
 */
import { ChangeNotifier } from '@/app/common/change_notifier';

/** App-wide state of the chat input: which panel is open and the voice recording. */
export class ChatProvider extends ChangeNotifier {
  isEditing = false;
  isShowAudioRecorder = false;
  isShowStickerPanel = false;
  isShowActionPanel = false;
  private showSendButton = true;
  private recording = false;
  private cancelRecording = false;
  /** Written and read directly by the chat screen's press-to-talk gestures; no notification. */
  isQuickTap = false;

  hideAllPanels(): void {
    this.isShowAudioRecorder = false;
    this.isShowStickerPanel = false;
    this.isShowActionPanel = false;
    this.notifyListeners();
  }

  /**
   * Sets the flags without notifying, so listeners learn of the change at the next notification,
   * for instance from `showActionPanel`.
   */
  willShowActionPanel(): void {
    this.isShowActionPanel = true;
    this.isShowAudioRecorder = false;
    this.isShowStickerPanel = false;
  }

  willShowAudioRecorder(): void {
    this.isShowAudioRecorder = true;
    this.isShowActionPanel = false;
    this.isShowStickerPanel = false;
  }

  beginEditing(): void {
    this.isEditing = true;
    // Listeners are called twice: here with `isEditing` true and the panel flags as they were,
    // then from `hideAllPanels` with the panels closed.
    this.notifyListeners();
    this.hideAllPanels();
  }

  /**
   * Does not notify, unlike `beginEditing`.
   */
  endEditing(): void {
    this.isEditing = false;
  }

  showActionPanel(): void {
    this.notifyListeners();
  }

  showAudioRecorder(): void {
    this.notifyListeners();
  }

  showStickerPanel(): void {
    this.notifyListeners();
  }

  get isShowSendButton(): boolean {
    return this.showSendButton;
  }
  set isShowSendButton(value: boolean) {
    this.showSendButton = value;
    this.notifyListeners();
  }

  get isRecording(): boolean {
    return this.recording;
  }
  set isRecording(value: boolean) {
    this.recording = value;
    this.notifyListeners();
  }

  get willCancelRecording(): boolean {
    return this.cancelRecording;
  }
  set willCancelRecording(value: boolean) {
    this.cancelRecording = value;
    this.notifyListeners();
  }
}
