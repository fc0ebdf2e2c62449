import type { FakeCall } from '../fake_call';
import type { FilesPort } from '../files';
import { AudioRecorderError, type AudioRecorderPort, type RecordingOptions } from './index';

/**
 * A recorder for tests. `startAnswer` scripts the next start ('ok', an error, or 'hold'
 * until `confirmStart`/`refuseStart`), `stopAnswer` the next stop; a good stop reports
 * `lengthMs` as the last position and leaves `recording` at the path (null: no file).
 */
export class FakeAudioRecorder implements AudioRecorderPort {
  readonly calls: FakeCall[] = [];
  startAnswer: 'ok' | 'hold' | Error = 'ok';
  stopAnswer: 'ok' | Error = 'ok';
  /** After a failing stop: whether the recording still runs. */
  keepsRecordingAfterFailedStop = true;
  recording: Blob | null = new Blob(['fake voice'], { type: 'audio/mp4' });
  /** The last position a good stop reports; null reports none. */
  lengthMs: number | null = 5000;
  subscriptionDuration: number | null = null;
  private readonly listeners = new Set<(elapsedMs: number) => void>();
  private path: string | null = null;
  private held: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(private readonly files: FilesPort) {}

  callsOf(method: string): FakeCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  get isRecording(): boolean {
    return this.path !== null;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  setSubscriptionDuration(milliseconds: number): void {
    this.calls.push({ method: 'setSubscriptionDuration', args: [milliseconds] });
    this.subscriptionDuration = milliseconds;
  }

  onProgress(listener: (elapsedMs: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Raises one position report. */
  emitProgress(elapsedMs: number): void {
    for (const listener of [...this.listeners]) listener(elapsedMs);
  }

  async start(options: RecordingOptions): Promise<string> {
    this.calls.push({ method: 'start', args: [{ ...options }] });
    if (this.path !== null || this.held) throw new AudioRecorderError('busy');
    const answer = this.startAnswer;
    if (answer instanceof Error) throw answer;
    if (answer === 'hold') {
      await new Promise<void>((resolve, reject) => (this.held = { resolve, reject }));
    }
    this.path = options.path;
    return options.path;
  }

  /** Lets a held start go on. */
  confirmStart(): void {
    const held = this.held;
    this.held = null;
    held?.resolve();
  }

  /** Fails a held start. */
  refuseStart(error: Error = new AudioRecorderError('denied')): void {
    const held = this.held;
    this.held = null;
    held?.reject(error);
  }

  async stop(): Promise<void> {
    this.calls.push({ method: 'stop', args: [] });
    const path = this.path;
    if (path === null) throw new AudioRecorderError('not-recording');
    const answer = this.stopAnswer;
    if (answer instanceof Error) {
      if (!this.keepsRecordingAfterFailedStop) this.path = null;
      throw answer;
    }
    if (this.lengthMs !== null) this.emitProgress(this.lengthMs);
    this.path = null;
    if (this.recording) await this.files.write(path, this.recording);
  }
}
