/*
 * Captures microphone audio in the browser, one session at a time, and stores it as a single file.
 * `start` opens the stream, picks an encoding and publishes the session once the recorder reports
 * that it runs; `stop` takes that session away, waits for the last data, frees the microphone and
 * writes the joined chunks to the path. In between, a ticker supplies the position reports.
 * Browser exceptions reach the caller as typed errors.
 */
import type { FilesPort } from '../files';
import { AudioRecorderError, ProgressTicker, type AudioRecorderPort, type RecordingOptions } from './index';

// AAC in MPEG-4 first; a browser that cannot encode it gives its own MPEG-4 or WebM audio.
const MIME_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/aac', 'audio/webm;codecs=opus', 'audio/webm'];

interface Session {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: string;
}

/**
 * An error that is already typed passes through unchanged, because a recorder's error event is
 * converted once in the listener and again in the `catch` of `start`. Other errors are sorted by
 * name: `NotAllowedError` gives 'denied', an unlisted name gives 'failed'.
 */
function failureOf(error: unknown): AudioRecorderError {
  if (error instanceof AudioRecorderError) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : undefined;
  if (name === 'NotAllowedError' || name === 'SecurityError') return new AudioRecorderError('denied', message);
  if (name === 'NotFoundError' || name === 'NotSupportedError') return new AudioRecorderError('unavailable', message);
  if (name === 'NotReadableError') return new AudioRecorderError('busy', message);
  return new AudioRecorderError('failed', message);
}

/** The browser's MediaRecorder; the finished recording is written to the in-memory files. */
export class WebAudioRecorder implements AudioRecorderPort {
  private readonly ticker = new ProgressTicker();
  private session: Session | null = null;
  /**
   * Covers the time when `start` still waits for the user's permission and `session` is null, so a
   * second `start` is refused as busy.
   */
  private starting = false;

  constructor(private readonly files: FilesPort) {}

  get isRecording(): boolean {
    return this.session !== null;
  }

  setSubscriptionDuration(milliseconds: number): void {
    // The ticker reads its interval when it starts, so a change made during a recording counts
    // from the next one.
    this.ticker.intervalMs = milliseconds;
  }

  onProgress(listener: (elapsedMs: number) => void): () => void {
    return this.ticker.listen(listener);
  }

  async start(options: RecordingOptions): Promise<string> {
    if (this.session || this.starting) throw new AudioRecorderError('busy');
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') throw new AudioRecorderError('unavailable');
    this.starting = true;
    let stream: MediaStream | null = null;
    try {
      stream = await media.getUserMedia({ audio: { channelCount: options.numChannels, sampleRate: options.sampleRate } });
      const mimeType = MIME_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
      // With no supported type the `mimeType` key is left out, and the browser chooses its own
      // format.
      const recorder = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: options.bitRate });
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      await new Promise<void>((resolve, reject) => {
        recorder.addEventListener('start', () => resolve(), { once: true });
        recorder.addEventListener('error', (event) => reject(failureOf((event as ErrorEvent).error)), { once: true });
        // Called after both listeners are attached, so neither event can be missed. Without a time
        // slice the data is held back until the recorder stops.
        recorder.start();
      });
      this.session = { recorder, stream, chunks, path: options.path };
      this.ticker.start();
      return options.path;
    } catch (error) {
      // A failure after the stream opened must release the microphone; `stream` is still null when
      // permission itself was refused.
      stream?.getTracks().forEach((track) => track.stop());
      throw failureOf(error);
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<void> {
    const session = this.session;
    if (!session) throw new AudioRecorderError('not-recording');
    // Ticks come only once per interval, so the exact length is reported here: stopped at 1234 ms
    // with a 100 ms interval, listeners hear 1234.
    this.ticker.emit(this.ticker.elapsed);
    this.ticker.stop();
    // Cleared before the first wait, so a second `stop` rejects as not recording.
    this.session = null;
    try {
      // An inactive recorder sends no further stop event, and waiting for one would never end.
      if (session.recorder.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          session.recorder.addEventListener('stop', () => resolve(), { once: true });
          session.recorder.stop();
        });
      }
    } finally {
      session.stream.getTracks().forEach((track) => track.stop());
    }
    const type = session.recorder.mimeType || session.chunks[0]?.type || 'audio/mp4';
    try {
      await this.files.write(session.path, new Blob(session.chunks, { type }));
    } catch (error) {
      throw new AudioRecorderError('failed', error instanceof Error ? error.message : undefined);
    }
  }
}
