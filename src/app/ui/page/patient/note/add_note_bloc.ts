import { ChangeNotifier } from '../../../../common/change_notifier';
import { eventBus } from '../../../../event/event_bus';
import { IsRefreshEvent } from '../../../../event/is_refresh_event';
import { ports } from '../../../../platform';
import { extensionOf, fileNameOf, safeFileName } from '../../../../platform/files';
import type { MultiPickOptions, PickedAsset } from '../../../../platform/image_picker';
import { ToastUtils } from '../../../../utils/toast_utils';
import { isJsonMap } from '../../../../../provider/model/decoder';
import { NoteTypeModel, voiceLengthText } from '../../../../../provider/model/note_model';
import type { PatientModel } from '../../../../../provider/model/patient_model';
import { Address } from '../../../../../provider/net/address';
import { Code } from '../../../../../provider/net/code';
import { UPLOAD_WITHOUT_RESULT } from '../../../../../provider/net/http_util';
import { Options, httpManager } from '../../../../../provider/net/http_manager';
import { ActionKey, ActionKeys } from '../../../../../provider/net/idempotency_key';

export const UPLOAD_PATH = 'api/upload/moreFileUpload';
export const ADD_NOTE_PATH = 'api/note/addNote';
/** The "appName" and "tagName" of every upload. */
export const UPLOAD_APP_NAME = 'qirelo_integration_phone';
export const MAX_VOICES = 10;
/** The most photos the picker lets the doctor choose at once. */
export const MAX_PHOTOS = 300;
export const RECORDING_BIT_RATE = 320000;
/** How often the recorder reports its position, in milliseconds. */
export const PROGRESS_INTERVAL_MS = 10;

export const AddNoteText = {
  empty: '便签不能为空',
  voiceLimit: '最多添加10条语音',
  photoLimit: '最多添加300张图片',
  saved: '添加成功',
  photoUnreadable: '图片读取失败,请重新选择',
  voiceUnreadable: '语音读取失败,请重新录制',
  failed: '添加失败,请重试',
} as const;

/**
 * The gallery picker of the sheet: as many photos as there is room for, the camera offered,
 * the current photos passed as chosen (for a picker that can show them).
 */
export function pickOptions(selected: readonly PickedAsset[]): MultiPickOptions {
  return {
    maxImages: MAX_PHOTOS - selected.length,
    enableCamera: true,
    selectedAssets: [...selected],
    materialOptions: { actionBarTitle: '添加图片', allViewTitle: 'All photo', useDetailsView: false, selectCircleStrokeColor: '#ffffff' },
    cupertinoOptions: { takePhotoIcon: 'chat' },
  };
}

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

/** A thumbnail tile's picture: its address once loaded, null while loading, 'failed' when the picker gave none. */
export type Thumbnail = string | null | 'failed';

interface UploadPart {
  name: string;
  data: Blob;
}

class UnreadableAttachment extends Error {}

// The reply's file identifiers in order; null unless every entry names one.
function fileIdsOf(payload: unknown): string[] | null {
  if (!Array.isArray(payload)) return null;
  const ids: string[] = [];
  for (const entry of payload) {
    const id: unknown = isJsonMap(entry) ? entry['fileId'] : undefined;
    if (typeof id === 'number' && Number.isFinite(id)) ids.push(String(id));
    else if (typeof id === 'string' && id !== '') ids.push(id);
    else return null;
  }
  return ids;
}

/** A multipart form of one kind of attachment: the three text fields, then one "files" part per file. */
export function uploadForm(parts: readonly UploadPart[]): FormData {
  const form = new FormData();
  form.append('appName', UPLOAD_APP_NAME);
  form.append('tagName', UPLOAD_APP_NAME);
  form.append('contentType', parts.length > 0 ? `multipart/${extensionOf(parts[0].name)}` : '');
  for (const part of parts) {
    // The part's content type is "multipart/" and the name's extension, whatever the bytes are.
    form.append('files', new Blob([part.data], { type: `multipart/${extensionOf(part.name)}` }), part.name);
  }
  return form;
}

/**
 * The add-note sheet's state and work: the text, the recordings (held button, at most ten,
 * files in the temporary folder), the photos of the gallery picker, the two uploads and the
 * note request, and the clean-up when the sheet closes. It needs no DOM: the sheet's
 * screen, overlay and dialog come in through `AddNoteBlocOptions`.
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
  /** From the recorder's confirmed start until a stop returns. */
  recording = false;
  recorderPath = '';
  /** Elapsed time of the running recording, "mm:ss". */
  lengthText = '00:00';
  voicePaths: string[] = [];
  voiceLengths: string[] = [];
  pickedPhotos: PickedAsset[] = [];
  photoIdentifiers: string[] = [];
  readonly thumbnails = new Map<string, Thumbnail>();
  /** While "完成" runs. */
  submitting = false;

  private starting = false;
  private stopping = false;
  private releasedEarly = false;
  private closed = false;
  private exiting = false;
  private unlisten: (() => void) | null = null;
  // "完成" pressed again after a failure sends the same note: one key until it is saved.
  private readonly noteKey = new ActionKey();
  // An upload's key follows its files: the same files again are the same upload, other files another.
  private readonly uploadKeys = new ActionKeys<string>();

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
    ports().audioRecorder.setSubscriptionDuration(PROGRESS_INTERVAL_MS);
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

  /** The hold on the record button began. */
  onLongPressStart(): void {
    if (this.closed) return;
    if (this.voicePaths.length >= MAX_VOICES) {
      void ToastUtils.show({ msg: AddNoteText.voiceLimit });
      return;
    }
    if (this.recording || this.starting || this.stopping) return;
    void this.startRecorder();
  }

  /** The finger left the record button after a hold. */
  onLongPressEnd(): void {
    if (this.recording) {
      void this.stopRecorder();
    } else if (this.starting) {
      // The recorder has not confirmed yet: it is stopped as soon as it has.
      this.releasedEarly = true;
    }
  }

  async startRecorder(): Promise<void> {
    const { audioRecorder, files } = ports();
    this.starting = true;
    this.releasedEarly = false;
    try {
      const path = `${await files.temporaryDirectory()}/${Date.now()}sound.m4a`;
      this.lengthText = '00:00';
      this.endListening();
      this.unlisten = audioRecorder.onProgress((elapsedMs) => {
        this.lengthText = voiceLengthText(Math.trunc(elapsedMs) / 1000);
      });
      this.recorderPath = await audioRecorder.start({ path, bitRate: RECORDING_BIT_RATE, sampleRate: 44100, numChannels: 2 });
    } catch {
      // A refused or failing recorder leaves the button idle, silently.
      this.starting = false;
      this.endListening();
      this.notifyListeners();
      return;
    }
    this.starting = false;
    this.recording = true;
    this.notifyListeners();
    if (this.closed || this.releasedEarly) await this.stopRecorder();
  }

  async stopRecorder(): Promise<void> {
    if (this.stopping) return;
    const { audioRecorder, files } = ports();
    this.stopping = true;
    try {
      try {
        await audioRecorder.stop();
      } catch {
        // A recorder that still records keeps the button in its recording look for the next release.
        if (!audioRecorder.isRecording) this.endRecording();
        return;
      }
      this.endRecording();
      const path = this.recorderPath;
      if (this.closed) {
        await deleteQuietly(path);
        return;
      }
      if (!(await files.exists(path))) return;
      this.voicePaths.push(path);
      this.voiceLengths.push(this.lengthText);
      this.notifyListeners();
    } catch {
      // Nothing more is added and nothing is shown.
    } finally {
      this.stopping = false;
    }
  }

  /** Removes the recording at `path` and its file. */
  async deleteVoice(path: string): Promise<void> {
    const index = this.voicePaths.indexOf(path);
    if (index < 0) return;
    this.voicePaths.splice(index, 1);
    this.voiceLengths.splice(index, 1);
    this.notifyListeners();
    await deleteQuietly(path);
  }

  private endRecording(): void {
    this.endListening();
    this.recording = false;
    this.notifyListeners();
  }

  private endListening(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  // ---- Photos ----

  /**
   * Opens the gallery picker and adds what was chosen after the photos already there. The
   * device's pickers cannot show the earlier photos as chosen and give back only the new
   * choice, so a choice never replaces the photos: a photo chosen again (the same identifier)
   * is not added twice, and no more than 300 are kept. Photos leave by their delete icon.
   */
  async loadAssets(): Promise<void> {
    if (this.pickedPhotos.length >= MAX_PHOTOS) {
      void ToastUtils.show({ msg: AddNoteText.photoLimit });
      return;
    }
    let chosen: PickedAsset[];
    try {
      chosen = await ports().imagePicker.pickMultiImage(pickOptions(this.pickedPhotos));
    } catch {
      // A cancel or a refusal counts as an empty choice, silently.
      chosen = [];
    }
    if (chosen.length === 0 || this.closed) return;
    const known = new Set(this.photoIdentifiers);
    const added: PickedAsset[] = [];
    for (const asset of chosen) {
      if (known.has(asset.identifier) || this.pickedPhotos.length + added.length >= MAX_PHOTOS) continue;
      known.add(asset.identifier);
      added.push(asset);
    }
    if (added.length === 0) return;
    this.pickedPhotos = [...this.pickedPhotos, ...added];
    this.photoIdentifiers = this.pickedPhotos.map((asset) => asset.identifier);
    for (const asset of added) {
      this.thumbnails.set(asset.identifier, null);
      void this.loadThumbnail(asset);
    }
    this.notifyListeners();
  }

  deletePhoto(identifier: string): void {
    const index = this.pickedPhotos.findIndex((asset) => asset.identifier === identifier);
    if (index < 0) return;
    this.pickedPhotos.splice(index, 1);
    this.photoIdentifiers.splice(index, 1);
    this.thumbnails.delete(identifier);
    this.notifyListeners();
  }

  private async loadThumbnail(asset: PickedAsset): Promise<void> {
    let thumbnail: Thumbnail;
    try {
      thumbnail = await ports().imagePicker.thumbnail(asset, 180, 180, 100);
    } catch {
      thumbnail = 'failed';
    }
    if (!this.thumbnails.has(asset.identifier)) return;
    this.thumbnails.set(asset.identifier, thumbnail);
    this.notifyListeners();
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
        const ids = await this.uploadAttachments();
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
      const result = await httpManager.netFetch(Address.baseUrls + ADD_NOTE_PATH, params, null, Options.post(), { idempotencyKey: this.noteKey.value });
      if (!result) return 'failed';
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

  // The joined identifiers of the recordings and of the photos; null after a reported failure.
  private async uploadAttachments(): Promise<[string, string] | null> {
    let voices: UploadPart[];
    let photos: UploadPart[];
    try {
      voices = await this.voiceParts();
      photos = await this.photoParts();
    } catch (error) {
      if (!(error instanceof UnreadableAttachment)) throw error;
      void ToastUtils.show({ msg: error.message });
      return null;
    }
    const keyOf = (files: readonly string[]) => this.uploadKeys.of(JSON.stringify(files));
    const [voiceIds, photoIds] = await Promise.all([
      upload(voices, keyOf(['voices', ...this.voicePaths])),
      upload(photos, keyOf(['photos', ...this.photoIdentifiers])),
    ]);
    if (voiceIds === null || photoIds === null) return null;
    return [voiceIds.join(','), photoIds.join(',')];
  }

  private async voiceParts(): Promise<UploadPart[]> {
    const parts: UploadPart[] = [];
    for (const path of this.voicePaths) {
      try {
        parts.push({ name: fileNameOf(path), data: await ports().files.read(path) });
      } catch {
        throw new UnreadableAttachment(AddNoteText.voiceUnreadable);
      }
    }
    return parts;
  }

  // One photo after another, in order, each re-encoded at quality 50 under the name the picker reports.
  private async photoParts(): Promise<UploadPart[]> {
    const parts: UploadPart[] = [];
    for (const asset of this.pickedPhotos) {
      try {
        parts.push({ name: safeFileName(asset.name), data: await ports().imagePicker.originalData(asset, 50) });
      } catch {
        throw new UnreadableAttachment(AddNoteText.photoUnreadable);
      }
    }
    return parts;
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
    await this.cleanUp();
  }

  /** The sheet left the screen some other way: its recordings go all the same. */
  override dispose(): void {
    if (!this.closed) {
      this.closed = true;
      void this.cleanUp();
    }
    super.dispose();
  }

  private async cleanUp(): Promise<void> {
    // A recording still running is stopped; its file goes with the others.
    if (this.recording) await this.stopRecorder();
    this.endListening();
    const paths = [...this.voicePaths];
    this.voicePaths = [];
    this.voiceLengths = [];
    for (const path of paths) await deleteQuietly(path);
  }
}

async function deleteQuietly(path: string): Promise<void> {
  if (path === '') return;
  try {
    const { files } = ports();
    if (await files.exists(path)) await files.delete(path);
  } catch {
    // A file that cannot be deleted stays for the system to clear with the temporary folder.
  }
}

// One upload form: no parts completes at once with no identifiers; null after a reported failure.
async function upload(parts: UploadPart[], idempotencyKey: string): Promise<string[] | null> {
  if (parts.length === 0) return [];
  const result = await httpManager.postFile(Address.baseUrls + UPLOAD_PATH, Options.post(), { data: uploadForm(parts), idempotencyKey });
  if (!result) return null;
  const ids = fileIdsOf(result.data);
  if (ids === null || ids.length !== parts.length) {
    Code.errorHandleFunction(Code.TRANSPORT_ERROR, UPLOAD_WITHOUT_RESULT, false);
    return null;
  }
  return ids;
}
