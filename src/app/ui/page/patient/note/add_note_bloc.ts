import { ChangeNotifier } from '@/app/common/change_notifier';
import { eventBus } from '@/app/event/event_bus';
import { IsRefreshEvent } from '@/app/event/is_refresh_event';
import type { PickedAsset } from '@/app/platform/image_picker';
import { ToastUtils } from '@/app/utils/toast_utils';
import { NoteTypeModel } from '@/provider/model/note_model';
import type { PatientModel } from '@/provider/model/patient_model';
import { ActionKey } from '@/provider/net/idempotency_key';
import { OwnedRequests, payloadAsIs } from '@/provider/net/latest_requests';
import { NotePhotos, PHOTO_LIMIT_TEXT, type Thumbnail } from './note_photos';
import { NoteRecorder, VOICE_LIMIT_TEXT } from './note_recorder';
import { NoteUpload, PHOTO_UNREADABLE_TEXT, VOICE_UNREADABLE_TEXT } from './note_upload';

export { UPLOAD_PATH } from './note_upload';
export type { Thumbnail } from './note_photos';

export const ADD_NOTE_PATH = 'api/note/addNote';

export const AddNoteText = {
  empty: '便签不能为空',
  voiceLimit: VOICE_LIMIT_TEXT,
  photoLimit: PHOTO_LIMIT_TEXT,
  saved: '添加成功',
  photoUnreadable: PHOTO_UNREADABLE_TEXT,
  voiceUnreadable: VOICE_UNREADABLE_TEXT,
  failed: '添加失败,请重试',
} as const;

/** The overlay that covers the sheet while a note is saved. */
export interface WorkingOverlay {
  show(): void;
  hide(): void;
}

export interface AddNoteBlocOptions {
  patient: PatientModel;
  fromNotes: boolean;
  /** Takes the sheet off the screen. */
  dismiss: () => void;
  /** The exit confirmation; true lets the sheet close. */
  confirmExit: () => Promise<boolean>;
  working: WorkingOverlay;
}

/** How a press of "完成" ended. */
export type AddNoteOutcome = 'saved' | 'empty' | 'failed' | 'ignored';

/**
 * The add-note sheet's state and work: the text, the recordings (`NoteRecorder`), the photos
 * (`NotePhotos`), the two uploads (`NoteUpload`) and the note request, and the clean-up when
 * the sheet closes. It needs no DOM: the sheet's screen, overlay and dialog come in through
 * `AddNoteBlocOptions`.
 */
export class AddNoteBloc extends ChangeNotifier {
  readonly patId: string | null;
  readonly inpVisitId: string | null;
  readonly patientName: string | null;
  readonly bedNo: string | null;
  readonly sex: string | null;
  readonly age: string | null;
  readonly fromNotes: boolean;

  /** The text field's text, exactly as typed. */
  text = '';
  /** While "完成" runs. */
  submitting = false;

  private closed = false;
  private exiting = false;
  private readonly requests = new OwnedRequests();
  private readonly recorder = new NoteRecorder(
    () => this.notifyListeners(),
    () => this.closed,
  );
  private readonly photos = new NotePhotos(
    () => this.notifyListeners(),
    () => this.closed,
  );
  private readonly upload = new NoteUpload(this.requests);
  // "完成" pressed again after a failure sends the same note: one key until it is saved.
  private readonly noteKey = new ActionKey();

  constructor(private readonly options: AddNoteBlocOptions) {
    super();
    const { patient } = options;
    this.patId = patient.patId;
    this.inpVisitId = patient.inpVisitId;
    this.patientName = patient.name;
    this.bedNo = patient.bedNo;
    this.sex = patient.sex;
    this.age = patient.age;
    this.fromNotes = options.fromNotes;
  }

  /** Prepares the recorder when the sheet opens. */
  open(): void {
    this.recorder.prepare();
  }

  /** The sheet's start-up, as `useBloc` runs it. */
  initState(): void {
    this.open();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  // ---- Recordings ----

  get recording(): boolean {
    return this.recorder.recording;
  }

  get recorderPath(): string {
    return this.recorder.recorderPath;
  }

  get lengthText(): string {
    return this.recorder.lengthText;
  }

  get voicePaths(): readonly string[] {
    return this.recorder.voicePaths;
  }

  get voiceLengths(): readonly string[] {
    return this.recorder.voiceLengths;
  }

  onLongPressStart(): void {
    this.recorder.onLongPressStart();
  }

  onLongPressEnd(): void {
    this.recorder.onLongPressEnd();
  }

  startRecorder(): Promise<void> {
    return this.recorder.startRecorder();
  }

  stopRecorder(): Promise<void> {
    return this.recorder.stopRecorder();
  }

  deleteVoice(path: string): Promise<void> {
    return this.recorder.deleteVoice(path);
  }

  // ---- Photos ----

  get pickedPhotos(): readonly PickedAsset[] {
    return this.photos.pickedPhotos;
  }

  get photoIdentifiers(): readonly string[] {
    return this.photos.photoIdentifiers;
  }

  get thumbnails(): ReadonlyMap<string, Thumbnail> {
    return this.photos.thumbnails;
  }

  loadAssets(): Promise<void> {
    return this.photos.loadAssets();
  }

  deletePhoto(identifier: string): void {
    this.photos.deletePhoto(identifier);
  }

  // ---- Saving ----

  /**
   * "完成": uploads the recordings and the photos (two forms, side by side), then posts the
   * note with the identifiers the uploads gave. A note is posted only after every upload
   * succeeded; any failure leaves the sheet open with everything in it. Presses while a
   * save runs are ignored.
   */
  async doAddNote(): Promise<AddNoteOutcome> {
    if (this.submitting || this.closed) return 'ignored';
    const text = this.text;
    const hasAttachments = this.photoIdentifiers.length > 0 || this.voicePaths.length > 0;
    if (!hasAttachments && text.trim() === '') {
      void ToastUtils.show({ msg: AddNoteText.empty });
      return 'empty';
    }
    this.submitting = true;
    this.notifyListeners();
    this.options.working.show();
    try {
      const voicelong = this.voiceLengths.join(',');
      let voice = '';
      let picture = '';
      if (hasAttachments) {
        const ids = await this.upload.send(this.voicePaths, this.pickedPhotos);
        if (!ids) return 'failed';
        [voice, picture] = ids;
      }
      const content = Object.assign(new NoteTypeModel(), { text, voice, picture, voicelong });
      const params: Record<string, unknown> = {
        patId: this.patId,
        inpVisitId: this.inpVisitId,
        noteContent: JSON.stringify(content.toJson()),
        patientName: this.patientName,
        bedNo: this.bedNo,
        sex: this.sex,
        age: this.age,
      };
      const reply = await this.requests.fetch('note', {
        path: ADD_NOTE_PATH,
        params,
        decode: payloadAsIs,
        unreadable: 'emptyView',
        // Once sent, the note reaches the server whatever happens to the sheet.
        cancellable: false,
        idempotencyKey: this.noteKey.value,
      });
      if (reply.dropped || !reply.ok) return 'failed';
      this.noteKey.done();
      eventBus.fire(new IsRefreshEvent(this.fromNotes));
      void ToastUtils.show({ msg: AddNoteText.saved });
      this.options.working.hide();
      await this.closeSheet();
      return 'saved';
    } catch {
      void ToastUtils.show({ msg: AddNoteText.failed });
      return 'failed';
    } finally {
      this.options.working.hide();
      this.submitting = false;
      this.notifyListeners();
    }
  }

  // ---- Closing ----

  /** The close icon and the back key: the exit confirmation, and on "确定" the sheet closes. */
  async isExited(): Promise<boolean> {
    if (this.submitting || this.closed || this.exiting) return false;
    this.exiting = true;
    try {
      if (!(await this.options.confirmExit())) return false;
    } finally {
      this.exiting = false;
    }
    await this.closeSheet();
    return true;
  }

  /** Takes the sheet off the screen and deletes every recording file it made. */
  async closeSheet(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.options.dismiss();
    await this.recorder.release();
  }

  /** The sheet left the screen some other way: its recordings go all the same. */
  override dispose(): void {
    this.requests.close();
    if (!this.closed) {
      this.closed = true;
      void this.recorder.release();
    }
    super.dispose();
  }
}
