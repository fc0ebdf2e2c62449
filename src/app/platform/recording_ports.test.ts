/*
 * Checks file naming, in-memory files, image compression and both audio recorders without a real
 * microphone, picture or native shell. Browser APIs are replaced by spies and globals set in a
 * group's `beforeEach`, and the recorder plugin by a module mock. The compressor and the recorders
 * are handed a `FakeFiles`, which a test seeds with `put` and inspects afterwards through `files`
 * or `paths` to see what was written, moved or left alone. The plugin's mock functions are shared
 * by the Capacitor tests, so a test sets the answers it relies on before it starts a recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioRecorderError } from './audio_recorder';
import { WebAudioRecorder } from './audio_recorder/web';
import { FakeFiles } from './files/fake';
import { extensionOf, safeFileName } from './files';
import { WebFiles } from './files/web';
import { copyTarget, ImageCompressorError } from './image_compressor';
import { CanvasImageCompressor } from './image_compressor/web';

/**
 * `vi.mock` is hoisted to the top of the module, so its factory needs an object made by
 * `vi.hoisted`; a plain const could still be uninitialised when the factory runs.
 */
const plugin = vi.hoisted(() => ({
  startRecording: vi.fn(),
  stopRecording: vi.fn(),
  getCurrentStatus: vi.fn(),
}));
vi.mock('capacitor-voice-recorder', () => ({ VoiceRecorder: plugin }));
// `Filesystem` is empty, so calling a method on it would throw: the recorder's file work here has
// to go through the port it is given. 'CACHE' is the value expected later as the `directory` of
// `startRecording`.
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE', Library: 'LIBRARY' }, Filesystem: {} }));

const { CapacitorAudioRecorder } = await import('./audio_recorder/capacitor');

describe('file names', () => {
  // The extension is lower-cased and taken after the last dot; a name without a dot comes back
  // whole, so 'PHOTO' gives 'photo'.
  it.each([
    ['IMG_1.JPG', 'jpg'],
    ['a.b.M4A', 'm4a'],
    ['PHOTO', 'photo'],
  ])('the extension of %s is %s', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });

  // Folders go, whether split by a slash or a backslash, and so does a leading dot. Unfit
  // characters turn into one underscore each: the NUL and the colon in the fifth row give the two
  // in 'bad__name_.jpg'. An empty name still yields a usable one.
  it.each([
    ['IMG_0001.jpg', 'IMG_0001.jpg'],
    ['../../x/secret.png', 'secret.png'],
    ['a\\b.jpg', 'b.jpg'],
    ['.hidden', 'hidden'],
    ['bad\u0000:name?.jpg', 'bad__name_.jpg'],
    ['', 'file'],
  ])('%j is kept as the file name %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('WebFiles', () => {
  beforeEach(() => {
    // Restarts for each test, so the first address made is 'blob:test/1' and a second one would
    // show up as 'blob:test/2'.
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });

  it('keeps files in memory, moves and deletes them, and releases their addresses', async () => {
    const files = new WebFiles();
    const folder = await files.temporaryDirectory();
    const path = `${folder}/1sound.m4a`;
    await files.write(path, new Blob(['abc']));
    expect(await files.exists(path)).toBe(true);
    const url = files.fileUrl(path);
    expect(url).toBe('blob:test/1');
    // Asking again returns the address already made; a fresh one per call would leave the earlier
    // ones unreleased.
    expect(files.fileUrl(path)).toBe(url);
    await files.move(path, `${folder}/2sound.m4a`);
    expect(await files.exists(path)).toBe(false);
    // An address belongs to the path it was made for, so moving the file away releases it.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(url);
    expect(await (await files.read(`${folder}/2sound.m4a`)).text()).toBe('abc');
    await files.delete(`${folder}/2sound.m4a`);
    // Deleting a file that is already gone resolves, whereas reading or moving a missing one
    // rejects, as the last two checks show.
    await files.delete(`${folder}/2sound.m4a`);
    expect(await files.exists(`${folder}/2sound.m4a`)).toBe(false);
    await expect(files.read(path)).rejects.toThrow('no file at /tmp/1sound.m4a');
    await expect(files.move(path, '/tmp/x')).rejects.toThrow();
  });
});

describe('image compression', () => {
  beforeEach(() => {
    // A picture the engine can draw: the image loads at once, the canvas encodes "jpeg@<quality>".
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // The load is reported in a microtask, after the current synchronous code, so an `onload`
    // assigned just after `src` is still called. No event is dispatched, so a listener added with
    // `addEventListener` would hear nothing.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement) {
      queueMicrotask(() => this.onload?.(new Event('load')));
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: () => {} } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, _type, quality) =>
      done(new Blob([`jpeg@${quality}`], { type: 'image/jpeg' })),
    );
  });

  it('writes the compressed copy to the target and leaves the source as it was', async () => {
    const files = new FakeFiles();
    files.put('/camera/IMG_1.jpg', 'original');
    const written = await new CanvasImageCompressor(files).compressAndGetFile('/camera/IMG_1.jpg', '/fake-tmp/IMG_1.jpg', 50);
    expect(written).toBe('/fake-tmp/IMG_1.jpg');
    // The asked quality of 50 reaches `toBlob` as 0.5, on the canvas's scale of 0 to 1.
    expect(await files.files.get(written)!.text()).toBe('jpeg@0.5');
    expect(await files.files.get('/camera/IMG_1.jpg')!.text()).toBe('original');
  });

  it('never writes over its source: a target naming the source gets a name of its own', async () => {
    const files = new FakeFiles();
    files.put('/fake-tmp/IMG_1.jpg', 'original');
    // Takes the first alternative name, which forces the compressor on to the numbered one,
    // 'IMG_1_compressed_1.jpg'.
    files.put('/fake-tmp/IMG_1_compressed.jpg', 'older copy');
    const compressor = new CanvasImageCompressor(files);
    const written = await compressor.compressAndGetFile('/fake-tmp/IMG_1.jpg', '/fake-tmp/IMG_1.jpg', 50);
    expect(written).toBe('/fake-tmp/IMG_1_compressed_1.jpg');
    expect(await files.files.get('/fake-tmp/IMG_1.jpg')!.text()).toBe('original');
    // Without an extension the suffix goes at the very end. The callback reports each name as
    // free, so the first alternative is taken.
    expect(await copyTarget('/t/PHOTO', '/t/PHOTO', async () => false)).toBe('/t/PHOTO_compressed');
  });

  it('rejects with its typed error when the picture cannot be read', async () => {
    // No file was put at the source path, so the failure comes from there; the image and canvas
    // stubs would have succeeded.
    await expect(new CanvasImageCompressor(new FakeFiles()).compressAndGetFile('/none.jpg', '/t/none.jpg', 50)).rejects.toBeInstanceOf(
      ImageCompressorError,
    );
  });
});

/**
 * Follows the event order of a browser's MediaRecorder: 'start' after `start`, then
 * 'dataavailable' and 'stop' after `stop`. Events are sent in a microtask, so a listener added
 * right after the call, in the same turn, still hears them. The constructor leaves the instance in
 * `last`, where a test can read the options it was built with.
 */
class FakeMediaRecorder extends EventTarget {
  static supported = ['audio/mp4', 'audio/webm'];
  static isTypeSupported(type: string): boolean {
    return FakeMediaRecorder.supported.includes(type);
  }
  static last: FakeMediaRecorder | null = null;
  state: RecordingState = 'inactive';
  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions,
  ) {
    super();
    FakeMediaRecorder.last = this;
  }
  get mimeType(): string {
    return this.options.mimeType ?? '';
  }
  start(): void {
    this.state = 'recording';
    queueMicrotask(() => this.dispatchEvent(new Event('start')));
  }
  stop(): void {
    this.state = 'inactive';
    // A plain Event with a `data` property serves as the BlobEvent; the blob carries the type the
    // recorder was asked for.
    const data = Object.assign(new Event('dataavailable'), { data: new Blob(['voice'], { type: this.mimeType }) });
    queueMicrotask(() => {
      // The data has to come before 'stop', since a recorder that writes its file on 'stop' needs
      // the audio by then.
      this.dispatchEvent(data);
      this.dispatchEvent(new Event('stop'));
    });
  }
}

describe('WebAudioRecorder', () => {
  const track = { stop: vi.fn() };
  const getUserMedia = vi.fn();

  beforeEach(() => {
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
    // `vi.unstubAllGlobals` does not undo a property defined on `navigator`, so `afterEach` resets
    // it by hand; `configurable` is what allows it to be defined again.
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    getUserMedia.mockResolvedValue({ getTracks: () => [track] });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
  });

  it('records MPEG-4 audio at the asked bit rate and writes it to the path at the stop', async () => {
    const files = new FakeFiles();
    const recorder = new WebAudioRecorder(files);
    const path = '/fake-tmp/1sound.m4a';
    expect(await recorder.start({ path, bitRate: 320000, sampleRate: 44100, numChannels: 2 })).toBe(path);
    // The channel count and sample rate are asked of the microphone, while the bit rate goes to
    // the MediaRecorder.
    expect(getUserMedia).toHaveBeenCalledWith({ audio: { channelCount: 2, sampleRate: 44100 } });
    expect(FakeMediaRecorder.last?.options).toEqual({ mimeType: 'audio/mp4', audioBitsPerSecond: 320000 });
    expect(recorder.isRecording).toBe(true);
    // The second start is refused without disturbing the first recording, whose audio is still
    // written at the stop below.
    await expect(recorder.start({ path, bitRate: 1, sampleRate: 1, numChannels: 1 })).rejects.toMatchObject({ reason: 'busy' });
    await recorder.stop();
    expect(recorder.isRecording).toBe(false);
    expect(await files.files.get(path)!.text()).toBe('voice');
    // Stopping the track is what gives the microphone back; ending the MediaRecorder alone would
    // leave it open.
    expect(track.stop).toHaveBeenCalled();
    await expect(recorder.stop()).rejects.toMatchObject({ reason: 'not-recording' });
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'busy'],
  ])('a microphone refused with %s is "%s"', async (name, reason) => {
    // The reason is derived from the exception's name; the message is the same in all three rows.
    getUserMedia.mockRejectedValue(new DOMException('no', name));
    const recorder = new WebAudioRecorder(new FakeFiles());
    await expect(recorder.start({ path: '/x', bitRate: 1, sampleRate: 1, numChannels: 1 })).rejects.toMatchObject({ reason });
    expect(recorder.isRecording).toBe(false);
  });
});

describe('CapacitorAudioRecorder', () => {
  // Its position clock must not outlive a test.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('records into the temporary folder and moves the file to the asked path, its own length last', async () => {
    const files = new FakeFiles();
    const recorder = new CapacitorAudioRecorder(files);
    const positions: number[] = [];
    recorder.onProgress((ms) => positions.push(ms));
    plugin.startRecording.mockResolvedValue({ value: true });
    // The plugin's file appears when the recording stops, and its path is relative to the cache
    // folder: 'voice_recorder/recording-1.aac' is found at
    // '/fake-tmp/voice_recorder/recording-1.aac'.
    plugin.stopRecording.mockImplementation(async () => {
      files.put('/fake-tmp/voice_recorder/recording-1.aac', 'aac');
      return { value: { msDuration: 65_400, mimeType: 'audio/aac', path: 'voice_recorder/recording-1.aac' } };
    });
    expect(await recorder.start({ path: '/fake-tmp/7sound.m4a', bitRate: 320000, sampleRate: 44100, numChannels: 2 })).toBe('/fake-tmp/7sound.m4a');
    expect(plugin.startRecording).toHaveBeenCalledWith({ directory: 'CACHE', subDirectory: 'voice_recorder' });
    await recorder.stop();
    // The fake clock is not advanced here, so 65 400 can come only from the plugin's `msDuration`,
    // reported as the final position.
    expect(positions.at(-1)).toBe(65_400);
    // A single path is left, so the plugin's file was moved and not copied.
    expect(files.paths).toEqual(['/fake-tmp/7sound.m4a']);
    expect(recorder.isRecording).toBe(false);
  });

  it.each([
    ['MISSING_PERMISSION', 'denied'],
    ['MICROPHONE_BEING_USED', 'busy'],
    ['DEVICE_CANNOT_VOICE_RECORD', 'unavailable'],
  ])('a start refused with %s is "%s"', async (code, reason) => {
    // The plugin's code arrives as the error's message, and the recorder's reason is derived from
    // it.
    plugin.startRecording.mockRejectedValue(new Error(code));
    const recorder = new CapacitorAudioRecorder(new FakeFiles());
    await expect(recorder.start({ path: '/x', bitRate: 1, sampleRate: 1, numChannels: 1 })).rejects.toMatchObject({ reason });
    expect(recorder.isRecording).toBe(false);
  });

  // After a failed stop the plugin's own status decides: with 'RECORDING' the microphone is still
  // in use and `isRecording` stays true, with 'NONE' it turns false.
  it.each([
    ['RECORDING', true],
    ['NONE', false],
  ])('a failing stop while the plugin says %s leaves isRecording %s', async (status, recording) => {
    plugin.startRecording.mockResolvedValue({ value: true });
    plugin.stopRecording.mockRejectedValue(new Error('FAILED_TO_FETCH_RECORDING'));
    plugin.getCurrentStatus.mockResolvedValue({ status });
    const recorder = new CapacitorAudioRecorder(new FakeFiles());
    await recorder.start({ path: '/x', bitRate: 1, sampleRate: 1, numChannels: 1 });
    await expect(recorder.stop()).rejects.toBeInstanceOf(AudioRecorderError);
    expect(recorder.isRecording).toBe(recording);
  });
});
