/** How a recording is made. */
export interface RecordingOptions {
  /** The file the recording goes to, in the temporary folder. */
  path: string;
  /** Bits per second of the encoded audio. */
  bitRate: number;
  /** Samples per second. */
  sampleRate: number;
  numChannels: number;
}

export type AudioRecorderFailure = 'denied' | 'unavailable' | 'busy' | 'not-recording' | 'failed';

/** The typed failure of the recorder. */
export class AudioRecorderError extends Error {
  constructor(
    readonly reason: AudioRecorderFailure,
    message = `audio recorder ${reason}`,
  ) {
    super(message);
    this.name = 'AudioRecorderError';
  }
}

/**
 * The microphone recorder: one recording at a time, AAC in an MPEG-4 file where the
 * platform can encode it (a browser uses the closest format its recorder offers).
 */
export interface AudioRecorderPort {
  /** How often position reports arrive while recording, in milliseconds. */
  setSubscriptionDuration(milliseconds: number): void;
  /**
   * Starts recording to `options.path`. Resolves with the path it records to once the
   * recording runs; rejects with `AudioRecorderError` when it cannot (microphone refused,
   * another recording running, no recorder).
   */
  start(options: RecordingOptions): Promise<string>;
  /**
   * Stops the recording; resolves once its file is complete at the path `start` gave.
   * Rejects with `AudioRecorderError` when no recording runs or its file could not be made;
   * `isRecording` then tells whether the recording still runs.
   */
  stop(): Promise<void>;
  /** Whether a recording runs. */
  readonly isRecording: boolean;
  /** Listens for position reports (elapsed milliseconds of the running recording); gives the unsubscribe. */
  onProgress(listener: (elapsedMs: number) => void): () => void;
}

/** The position reports of a running recording, counted on the app's clock. */
export class ProgressTicker {
  intervalMs = 10;
  private readonly listeners = new Set<(elapsedMs: number) => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;

  listen(listener: (elapsedMs: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Milliseconds since `start`. */
  get elapsed(): number {
    return Date.now() - this.startedAt;
  }

  start(): void {
    this.stop();
    this.startedAt = Date.now();
    this.timer = setInterval(() => this.emit(this.elapsed), this.intervalMs);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  emit(elapsedMs: number): void {
    for (const listener of [...this.listeners]) listener(elapsedMs);
  }
}
