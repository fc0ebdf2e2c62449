import { Directory } from '@capacitor/filesystem';
import { VoiceRecorder } from 'capacitor-voice-recorder';
import type { FilesPort } from '../files';
import { AudioRecorderError, ProgressTicker, type AudioRecorderFailure, type AudioRecorderPort, type RecordingOptions } from './index';

/** The plugin's own folder inside the temporary folder, left empty after each stop. */
const RECORDINGS = 'voice_recorder';

// The plugin tells its failures by their message code.
function failureOf(error: unknown): AudioRecorderError {
  const message = error instanceof Error ? error.message : String(error);
  const table: [RegExp, AudioRecorderFailure][] = [
    [/MISSING_PERMISSION/, 'denied'],
    [/DEVICE_CANNOT_VOICE_RECORD/, 'unavailable'],
    [/ALREADY_RECORDING|MICROPHONE_BEING_USED/, 'busy'],
    [/RECORDING_HAS_NOT_STARTED/, 'not-recording'],
  ];
  const reason = table.find(([pattern]) => pattern.test(message))?.[1] ?? 'failed';
  return new AudioRecorderError(reason, message);
}

/**
 * The native recorder of capacitor-voice-recorder: AAC at 44.1 kHz, written by the plugin
 * into the temporary folder under its own name and moved to the asked path at the stop.
 * The plugin reports no positions: they are counted here, and its own length closes them.
 */
export class CapacitorAudioRecorder implements AudioRecorderPort {
  private readonly ticker = new ProgressTicker();
  private target: string | null = null;

  constructor(private readonly files: FilesPort) {}

  get isRecording(): boolean {
    return this.target !== null;
  }

  setSubscriptionDuration(milliseconds: number): void {
    this.ticker.intervalMs = milliseconds;
  }

  onProgress(listener: (elapsedMs: number) => void): () => void {
    return this.ticker.listen(listener);
  }

  async start(options: RecordingOptions): Promise<string> {
    if (this.target !== null) throw new AudioRecorderError('busy');
    try {
      await VoiceRecorder.startRecording({ directory: Directory.Cache, subDirectory: RECORDINGS });
    } catch (error) {
      throw failureOf(error);
    }
    this.target = options.path;
    this.ticker.start();
    return options.path;
  }

  async stop(): Promise<void> {
    const target = this.target;
    if (target === null) throw new AudioRecorderError('not-recording');
    let recorded: string | undefined;
    try {
      const data = await VoiceRecorder.stopRecording();
      this.ticker.emit(data.value.msDuration >= 0 ? data.value.msDuration : this.ticker.elapsed);
      recorded = data.value.path;
    } catch (error) {
      const failure = failureOf(error);
      // Only a recorder that still records keeps its recording for a later stop.
      if (await this.stillRecording()) throw failure;
      this.finish();
      throw failure;
    }
    this.finish();
    if (!recorded) throw new AudioRecorderError('failed', 'the recorder gave no file');
    try {
      await this.files.move(`${await this.files.temporaryDirectory()}/${recorded}`, target);
    } catch (error) {
      throw new AudioRecorderError('failed', error instanceof Error ? error.message : undefined);
    }
  }

  private finish(): void {
    this.ticker.stop();
    this.target = null;
  }

  private async stillRecording(): Promise<boolean> {
    try {
      return (await VoiceRecorder.getCurrentStatus()).status !== 'NONE';
    } catch {
      return false;
    }
  }
}
