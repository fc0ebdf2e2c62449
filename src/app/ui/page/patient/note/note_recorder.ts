import { ports } from '@/app/platform';
import { ToastUtils } from '@/app/utils/toast_utils';
import { voiceLengthText } from '@/provider/model/note_model';

export const MAX_VOICES = 10;
export const RECORDING_BIT_RATE = 320000;
/** How often the recorder reports its position, in milliseconds. */
export const PROGRESS_INTERVAL_MS = 10;
export const VOICE_LIMIT_TEXT = '最多添加10条语音';

async function deleteQuietly(path: string): Promise<void> {
  if (path === '') return;
  try {
    const { files } = ports();
    if (await files.exists(path)) await files.delete(path);
  } catch {
    // A file that cannot be deleted stays for the system to clear with the temporary folder.
  }
}

/**
 * The sheet's recordings: a held button records to a file of the temporary folder, at most
 * ten are kept, each with its "mm:ss" length, and `release` deletes them all when the sheet
 * closes. `changed` redraws the sheet; `isClosed` tells whether it has closed meanwhile.
 */
export class NoteRecorder {
  /** From the recorder's confirmed start until a stop returns. */
  recording = false;
  recorderPath = '';
  /** Elapsed time of the running recording, "mm:ss". */
  lengthText = '00:00';
  voicePaths: string[] = [];
  voiceLengths: string[] = [];

  private starting = false;
  private stopping = false;
  private releasedEarly = false;
  private unlisten: (() => void) | null = null;

  constructor(
    private readonly changed: () => void,
    private readonly isClosed: () => boolean,
  ) {}

  /** Sets the position reports' interval when the sheet opens. */
  prepare(): void {
    ports().audioRecorder.setSubscriptionDuration(PROGRESS_INTERVAL_MS);
  }

  /** The hold on the record button began. */
  onLongPressStart(): void {
    if (this.isClosed()) return;
    if (this.voicePaths.length >= MAX_VOICES) {
      void ToastUtils.show({ msg: VOICE_LIMIT_TEXT });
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
      this.changed();
      return;
    }
    this.starting = false;
    this.recording = true;
    this.changed();
    if (this.isClosed() || this.releasedEarly) await this.stopRecorder();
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
      if (this.isClosed()) {
        await deleteQuietly(path);
        return;
      }
      if (!(await files.exists(path))) return;
      this.voicePaths.push(path);
      this.voiceLengths.push(this.lengthText);
      this.changed();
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
    this.changed();
    await deleteQuietly(path);
  }

  /** The sheet closed: a recording still running is stopped, and every recording file goes with the others. */
  async release(): Promise<void> {
    if (this.recording) await this.stopRecorder();
    this.endListening();
    const paths = [...this.voicePaths];
    this.voicePaths = [];
    this.voiceLengths = [];
    for (const path of paths) await deleteQuietly(path);
  }

  private endRecording(): void {
    this.endListening();
    this.recording = false;
    this.changed();
  }

  private endListening(): void {
    this.unlisten?.();
    this.unlisten = null;
  }
}
