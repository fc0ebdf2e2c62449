/*
 * Checks the timing rules of `NoteRecorder` against the fake audio recorder and file store: a
 * release before the start is confirmed, and a sheet that closes during or after a recording. The
 * fake can hold back its start confirmation, which lets a test place events inside that gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoteRecorder } from './note_recorder';
import { settle, setUpNoteTest, tearDownNoteTest, type NoteTest } from './add_note_test_fixtures';

let t: NoteTest;
let recorder: NoteRecorder;
/**
 * Read by the recorder through a callback each time, so a test closes the sheet just by setting
 * it.
 */
let closed: boolean;

beforeEach(() => {
  // File names are built from `Date.now()`, so with a frozen clock they change only when a test
  // advances it.
  vi.useFakeTimers({ now: new Date('2024-03-01T08:00:00+08:00') });
  t = setUpNoteTest();
  closed = false;
  recorder = new NoteRecorder(
    () => {},
    () => closed,
  );
  recorder.prepare();
});

afterEach(() => tearDownNoteTest());

/** A hold whose start the recorder confirms only after the finger has left. */
async function releasedBeforeStart(): Promise<void> {
  t.ports.audioRecorder.startAnswer = 'hold';
  recorder.onLongPressStart();
  await settle();
  // Nothing is recording yet, so this only notes the early release for `startRecorder` to act on.
  recorder.onLongPressEnd();
  await settle();
  expect(t.ports.audioRecorder.callsOf('stop')).toEqual([]);
  t.ports.audioRecorder.confirmStart();
  await settle();
}

describe('NoteRecorder: a release that comes before the recorder has started', () => {
  it('stops the recording as soon as it starts, and keeps it with its length', async () => {
    // 1200 ms is passed on as 1.2 seconds and expected as "00:01".
    t.ports.audioRecorder.lengthMs = 1_200;
    await releasedBeforeStart();
    expect(t.ports.audioRecorder.callsOf('stop')).toHaveLength(1);
    expect([recorder.recording, t.ports.audioRecorder.isRecording, recorder.voiceLengths]).toEqual([false, false, ['00:01']]);
    expect(t.ports.files.paths).toEqual(recorder.voicePaths);
  });

  it('the next hold records anew: the early release is not carried over', async () => {
    await releasedBeforeStart();
    t.ports.audioRecorder.startAnswer = 'ok';
    recorder.onLongPressStart();
    await settle();
    // The single stop belongs to the first hold; the second is still running because each start
    // resets the early-release mark.
    expect([recorder.recording, t.ports.audioRecorder.callsOf('stop').length]).toEqual([true, 1]);
  });

  it('a sheet closed meanwhile: stopped at its start and its file deleted', async () => {
    t.ports.audioRecorder.startAnswer = 'hold';
    recorder.onLongPressStart();
    await settle();
    closed = true;
    // Finds no confirmed recording to stop, so the cleanup falls to `startRecorder`, which checks
    // for a closed sheet once the start is confirmed.
    await recorder.release();
    t.ports.audioRecorder.confirmStart();
    await settle();
    expect([t.ports.audioRecorder.isRecording, recorder.voicePaths, t.ports.files.paths]).toEqual([false, [], []]);
  });
});

describe('NoteRecorder: the release when the sheet closes', () => {
  it('release stops a running recording and deletes every file, kept or running', async () => {
    recorder.onLongPressStart();
    await settle();
    recorder.onLongPressEnd();
    await settle();
    // One millisecond gives the second recording a different file name from the first.
    vi.advanceTimersByTime(1);
    recorder.onLongPressStart();
    await settle();
    // Set before `release`, so stopping the running recording deletes its file where it would
    // otherwise be kept.
    closed = true;
    await recorder.release();
    expect([recorder.recording, recorder.voicePaths, recorder.voiceLengths, t.ports.files.paths]).toEqual([false, [], [], []]);
    expect(t.ports.audioRecorder.listenerCount).toBe(0);
  });
});
