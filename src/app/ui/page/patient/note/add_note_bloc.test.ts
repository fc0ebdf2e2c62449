/*
 * Drives `AddNoteBloc` without a screen, on fake recorder, picker and file ports and a fake
 * server. `open` gives the bloc callbacks that write to `log`, so the order of overlay,
 * confirmation and dismissal can be compared; toasts, errors and refresh events are collected in
 * `t`. Time is faked, so after starting something a test awaits `settle` before it looks at the
 * result. `record` and `pick` play a whole recording or photo choice, and the tests then save or
 * close the sheet and check what was sent, kept and deleted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioRecorderError } from '@/app/platform/audio_recorder';
import { ImagePickerError, type PickedAsset } from '@/app/platform/image_picker';
import { makeAsset } from '@/app/platform/image_picker/fake';
import { UPLOAD_WITHOUT_RESULT } from '@/provider/net/code';
import { AddNoteBloc, AddNoteText, UPLOAD_PATH, type AddNoteBlocOptions } from './add_note_bloc';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { held, ok, refused, settle, setUpNoteTest, tearDownNoteTest, type NoteTest, type SentPart } from './add_note_test_fixtures';
import { makePatient } from '@/testing/fixtures';

let t: NoteTest;
let bloc: AddNoteBloc;
let log: string[];
let confirmAnswer: boolean;

/**
 * Replaces the shared `bloc`. The set-up has already opened one, so a test that wants other
 * options disposes that one first; `afterEach` disposes only the latest.
 */
function open(options: Partial<AddNoteBlocOptions> = {}): AddNoteBloc {
  bloc = new AddNoteBloc({
    patient: makePatient(),
    fromNotes: true,
    dismiss: () => log.push('dismiss'),
    confirmExit: async () => {
      // The answer is read when the question is asked, so a test can change `confirmAnswer`
      // between two attempts to close.
      log.push('confirm');
      return confirmAnswer;
    },
    working: { show: () => log.push('overlay:show'), hide: () => log.push('overlay:hide') },
    ...options,
  });
  bloc.open();
  return bloc;
}

/** A held record button: press, the recorder's answer, release. */
async function record(lengthMs: number): Promise<void> {
  // A recording's file is named after the clock in milliseconds, so moving the time on keeps
  // successive recordings from sharing a path.
  vi.advanceTimersByTime(1000);
  t.ports.audioRecorder.lengthMs = lengthMs;
  bloc.onLongPressStart();
  // Lets the recorder confirm its start before the release; a release that comes earlier is a case
  // of its own, tested below.
  await settle();
  bloc.onLongPressEnd();
  await settle();
}

async function pick(assets: PickedAsset[]): Promise<void> {
  t.ports.imagePicker.nextAssets = assets;
  await bloc.loadAssets();
  // The thumbnails are asked for after the choice, so this lets them arrive as well.
  await settle();
}

/**
 * `noteContent` is itself a JSON text inside the request's parameters, so it needs parsing of its
 * own.
 */
const content = (n = 0) => JSON.parse(String(t.server.notes()[n].noteContent)) as Record<string, string>;
const overlayCalls = () => log.filter((entry) => entry.startsWith('overlay'));

beforeEach(() => {
  // The clock is faked before the fakes and the bloc are created, so that what they schedule or
  // read from it is under the test's control. The offset in the date makes the instant the same in
  // every time zone.
  vi.useFakeTimers({ now: new Date('2024-03-01T08:00:00+08:00') });
  t = setUpNoteTest();
  log = [];
  confirmAnswer = true;
  open();
});

afterEach(() => {
  // Disposing deletes leftover recordings through the file port, so it comes before the fakes are
  // taken down. A bloc that has already closed itself after a save is disposed here once more.
  bloc.dispose();
  tearDownNoteTest();
});

describe('AddNoteBloc: a note of text only', () => {
  it('refuses blank text: "便签不能为空", no overlay, no request', async () => {
    // Spaces, a line break and a tab together still count as blank.
    bloc.setText('  \n\t ');
    expect(await bloc.doAddNote()).toBe('empty');
    await settle();
    expect(t.toasts).toEqual([AddNoteText.empty]);
    // An empty log shows that the check comes before the overlay is opened.
    expect(log).toEqual([]);
    expect(t.server.paths()).toEqual([]);
  });

  it.each([true, false])('posts the text as typed, fires IsRefreshEvent(%s), says "添加成功" and closes', async (fromNotes) => {
    bloc.dispose();
    open({ fromNotes });
    bloc.setText('  查房：血压偏高 ');
    expect(await bloc.doAddNote()).toBe('saved');
    await settle();
    expect(t.server.paths()).toEqual(['api/note/addNote']);
    const [params] = t.server.notes();
    // Comparing the key list as an array also fixes the order of the parameters.
    expect(Object.keys(params)).toEqual(['patId', 'inpVisitId', 'noteContent', 'patientName', 'bedNo', 'sex', 'age', 'username']);
    expect(params).toMatchObject({ patId: 'P001', inpVisitId: 'V001', patientName: '王建国', bedNo: '12', sex: '1', age: '65岁' });
    // The blank check ignores the surrounding spaces, but they are sent unchanged. Absent
    // attachments are empty strings, not missing keys.
    expect(params.noteContent).toBe('{"text":"  查房：血压偏高 ","voice":"","picture":"","voicelong":""}');
    expect(t.refreshes).toEqual([fromNotes]);
    expect(t.toasts).toEqual([AddNoteText.saved]);
    // The overlay is hidden once when the save ends and again when the sheet closes, so `hide` has
    // to tolerate a call with nothing shown.
    expect(log).toEqual(['overlay:show', 'overlay:hide', 'dismiss', 'overlay:hide']);
    expect(bloc.isClosed).toBe(true);
  });

  it('sends the patient values as they are, null included', async () => {
    bloc.dispose();
    // Both keys must stay in the request with null, neither left out nor turned into an empty
    // string.
    open({ patient: makePatient({ bedNo: null, age: null }) });
    bloc.setText('x');
    await bloc.doAddNote();
    expect(t.server.notes()[0]).toMatchObject({ bedNo: null, age: null });
  });

  it('a refused note closes the overlay and keeps the sheet and its text; "完成" again sends it again', async () => {
    t.server.answers['api/note/addNote'] = () => refused('保存失败');
    bloc.setText('复查血常规');
    expect(await bloc.doAddNote()).toBe('failed');
    await settle();
    // An error is recorded as its code, a colon and its message; the refusal has code 0.
    expect(t.errors).toEqual(['0:保存失败']);
    expect(log).toEqual(['overlay:show', 'overlay:hide']);
    expect(bloc.text).toBe('复查血常规');
    expect(t.refreshes).toEqual([]);
    expect(t.toasts).not.toContain(AddNoteText.saved);

    // Only the server's answer changes. The text is not typed again, so the second save relies on
    // what the bloc kept.
    t.server.answers['api/note/addNote'] = () => ok(null);
    expect(await bloc.doAddNote()).toBe('saved');
    expect(t.server.notes()).toHaveLength(2);
  });

  it('ignores "完成" while a save runs', async () => {
    const reply = held();
    t.server.answers['api/note/addNote'] = () => reply.promise;
    bloc.setText('一次');
    const first = bloc.doAddNote();
    // Lets the save reach its open request, so that the second call meets a save that is really
    // running.
    await settle();
    expect(bloc.submitting).toBe(true);
    // The second call returns at once instead of waiting for the first, whose reply is still open.
    expect(await bloc.doAddNote()).toBe('ignored');
    reply.resolve(ok(null));
    expect(await first).toBe('saved');
    expect(t.server.notes()).toHaveLength(1);
  });
});

describe('AddNoteBloc: a note with attachments', () => {
  it('uploads the recordings and the photos as two forms, then posts their identifiers in reply order', async () => {
    await record(5_000);
    await record(65_000);
    const photos = [makeAsset({ name: 'IMG_1.JPG' }), makeAsset({ name: 'shot.png' })];
    await pick(photos);
    // The paths are read before the save, because a successful save deletes the recordings.
    const [first, second] = bloc.voicePaths;
    expect(await bloc.doAddNote()).toBe('saved');
    await settle();

    expect(t.server.paths()).toEqual([UPLOAD_PATH, UPLOAD_PATH, 'api/note/addNote']);
    // The form with the recordings is sent first, which is why they receive the first two
    // identifiers below.
    const [voices, pictures] = t.server.uploads;
    const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
    expect(voices).toEqual([
      { name: 'appName', value: 'qirelo_integration_phone' },
      { name: 'tagName', value: 'qirelo_integration_phone' },
      { name: 'contentType', value: 'multipart/m4a' },
      { name: 'files', value: { fileName: fileName(first), type: 'multipart/m4a', text: 'fake voice' } },
      { name: 'files', value: { fileName: fileName(second), type: 'multipart/m4a', text: 'fake voice' } },
    ]);
    // The form as a whole takes its content type from the first photo, while each file has the
    // type of its own extension in lower case: IMG_1.JPG gives multipart/jpg, shot.png
    // multipart/png.
    expect(pictures).toEqual([
      { name: 'appName', value: 'qirelo_integration_phone' },
      { name: 'tagName', value: 'qirelo_integration_phone' },
      { name: 'contentType', value: 'multipart/jpg' },
      { name: 'files', value: { fileName: 'IMG_1.JPG', type: 'multipart/jpg', text: `${photos[0].identifier}@50` } },
      { name: 'files', value: { fileName: 'shot.png', type: 'multipart/png', text: `${photos[1].identifier}@50` } },
    ]);
    // The photos' data is asked for one after another before any upload.
    expect(t.ports.imagePicker.callsOf('originalData').map((c) => [(c.args[0] as PickedAsset).identifier, c.args[1]])).toEqual([
      [photos[0].identifier, 50],
      [photos[1].identifier, 50],
    ]);
    // The fake server numbers files across uploads: the recordings get F1 and F2, the photos F3
    // and F4. The lengths stand in the same order as the voice identifiers, 5,000 ms as 00:05 and
    // 65,000 ms as 01:05.
    expect(t.server.notes()[0].noteContent).toBe('{"text":"","voice":"F1,F2","picture":"F3,F4","voicelong":"00:05,01:05"}');
  });

  it.each<[string, () => Promise<void>, Record<string, string>]>([
    ['one photo and no text: only the photos form', () => pick([makeAsset({ name: 'a.jpg' })]), { voice: '', picture: 'F1', voicelong: '' }],
    ['one recording: only the recordings form', () => record(3_000), { voice: 'F1', picture: '', voicelong: '00:03' }],
  ])('%s', async (_, add, expected) => {
    await add();
    await bloc.doAddNote();
    // A kind without files sends no form at all, rather than an empty one.
    expect(t.server.uploads).toHaveLength(1);
    expect(content()).toEqual({ text: '', ...expected });
  });

  it('names a photo without "." by its whole name, lower-cased, in its content type', async () => {
    await pick([makeAsset({ name: 'PHOTO' })]);
    await bloc.doAddNote();
    // The first two parts, `appName` and `tagName`, are skipped because they do not depend on the
    // photo.
    expect(t.server.uploads[0].slice(2)).toEqual([
      { name: 'contentType', value: 'multipart/photo' },
      { name: 'files', value: expect.objectContaining({ fileName: 'PHOTO', type: 'multipart/photo' }) },
    ]);
  });

  // The first two cases are failures reported by the server. The other three are accepted replies
  // the note cannot use, and end in code 666: two recordings are sent, so a single F9 is one
  // identifier short.
  it.each<[string, (parts: SentPart[]) => FakeOutcome, string]>([
    ['a refused upload', () => refused('文件过大'), '0:文件过大'],
    ['an HTTP 500', () => ({ status: 500, body: '{"message":"磁盘已满"}', contentType: 'application/json' }), '500:'],
    ['an accepted upload without payload', () => ok(null), `666:${UPLOAD_WITHOUT_RESULT}`],
    ['a reply naming fewer files than were sent', () => ok([{ fileId: 'F9' }]), `666:${UPLOAD_WITHOUT_RESULT}`],
    ['a reply entry without a fileId', (parts) => ok(parts.filter((p) => p.name === 'files').map(() => ({ url: 'x' }))), `666:${UPLOAD_WITHOUT_RESULT}`],
  ])('%s of the recordings posts no note and keeps everything', async (_, answer, error) => {
    const upload = t.server.answers[UPLOAD_PATH];
    // Only the form with the recordings gets the bad answer; the photos are still accepted. This
    // shows that one failed kind is enough to hold the note back.
    t.server.answers[UPLOAD_PATH] = (request, parts) =>
      parts.some((p) => p.name === 'contentType' && p.value === 'multipart/m4a') ? answer(parts) : upload(request, parts);
    bloc.setText('术后第一天');
    await record(4_000);
    await record(7_000);
    await pick([makeAsset()]);
    expect(await bloc.doAddNote()).toBe('failed');
    await settle();
    // Both forms went out although the first kind failed, and no note followed.
    expect(t.server.paths()).toEqual([UPLOAD_PATH, UPLOAD_PATH]);
    // For the HTTP 500 only the code is compared; whatever message follows it is cut off first.
    expect(t.errors.map((e) => e.replace(/^500:.*/, '500:'))).toEqual([error]);
    expect(overlayCalls()).toEqual(['overlay:show', 'overlay:hide']);
    expect(log).not.toContain('dismiss');
    expect([bloc.text, bloc.voiceLengths, bloc.pickedPhotos.length]).toEqual(['术后第一天', ['00:04', '00:07'], 1]);
    // `slice` copies the list first, because `sort` works in place and would reorder the bloc's
    // own array.
    expect(t.ports.files.paths).toEqual(bloc.voicePaths.slice().sort());
    expect(t.toasts).not.toContain(AddNoteText.saved);
    expect(t.refreshes).toEqual([]);

    // A second "完成" uploads both kinds again.
    t.server.answers[UPLOAD_PATH] = upload;
    expect(await bloc.doAddNote()).toBe('saved');
    // Two uploads from the failed save and two from this one: the photos that were accepted the
    // first time are sent again too.
    expect(t.server.uploads).toHaveLength(4);
  });

  it('a photo that can no longer be read stops the save with a message, sending nothing', async () => {
    await pick([makeAsset()]);
    // The failure comes when the photo's data is read for the upload, after it was picked without
    // trouble.
    t.ports.imagePicker.dataFailure = new Error('deleted from the gallery');
    expect(await bloc.doAddNote()).toBe('failed');
    await settle();
    expect(t.toasts).toEqual([AddNoteText.photoUnreadable]);
    // Photo data is read before anything is sent, so not even a form is on its way when the
    // reading fails.
    expect(t.server.paths()).toEqual([]);
    expect(overlayCalls()).toEqual(['overlay:show', 'overlay:hide']);
  });
});

describe('AddNoteBloc: a save sent again', () => {
  // Tells the requests apart by their body: an upload is a `FormData`, found by its `contentType`
  // part, and anything else is the note. The keys come back in sending order.
  const keysOf = (kind: string) =>
    t.server.fake.requests
      .filter((r) => (kind === 'note' ? !(r.body instanceof FormData) : r.body instanceof FormData && r.body.get('contentType') === kind))
      .map((r) => r.headers['idempotency-key']);

  it('after a time-out sends the note and each upload whose files are unchanged under their first keys; other photos are another upload', async () => {
    bloc.setText('术后第一天');
    await record(4_000);
    await pick([makeAsset({ name: 'a.jpg' })]);
    // After a time-out the client cannot know whether the note was stored, so the repeat has to
    // carry the same key to be recognised as the same note.
    t.server.answers['api/note/addNote'] = () => 'timeout';
    expect(await bloc.doAddNote()).toBe('failed');
    expect(await bloc.doAddNote()).toBe('failed');
    // Adds to the photo picked before, so the third save uploads a.jpg and b.jpg together while
    // the recording stays as it was.
    await pick([makeAsset({ name: 'b.jpg' })]);
    t.server.answers['api/note/addNote'] = () => ok(null);
    expect(await bloc.doAddNote()).toBe('saved');

    const [note, voices, photos] = [keysOf('note'), keysOf('multipart/m4a'), keysOf('multipart/jpg')];
    expect(note).toHaveLength(3);
    // All three attempts share one key for the note, even the last, whose photos have changed.
    expect(new Set(note).size).toBe(1);
    expect(new Set(voices).size).toBe(1);
    // The second photo upload repeats the first one's key; the third, with another set of files,
    // has a new one.
    expect([photos[1], photos[2] === photos[0]]).toEqual([photos[0], false]);
    // The note, the recordings and the two different photo uploads each have a key of their own.
    expect(new Set([note[0], voices[0], photos[0], photos[2]]).size).toBe(4);
    for (const key of [...note, ...voices, ...photos]) expect(key).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('AddNoteBloc: recordings', () => {
  it('records to <temporary folder>/<epoch ms>sound.m4a as AAC at 320000 bit/s, and lists it with its length', async () => {
    // Set by opening the bloc, before any recording is started.
    expect(t.ports.audioRecorder.subscriptionDuration).toBe(10);
    // The fake recorder now leaves the start open until `confirmStart`, which makes the moment
    // between press and start visible.
    t.ports.audioRecorder.startAnswer = 'hold';
    // The clock is set to the very number expected in the file name below.
    vi.setSystemTime(1_709_251_200_123);
    bloc.onLongPressStart();
    await settle();
    expect(t.ports.audioRecorder.callsOf('start')[0].args[0]).toEqual({
      path: '/fake-tmp/1709251200123sound.m4a',
      bitRate: 320000,
      sampleRate: 44100,
      numChannels: 2,
    });
    // The button changes its look only once the recorder has started.
    expect(bloc.recording).toBe(false);
    t.ports.audioRecorder.confirmStart();
    await settle();
    expect(bloc.recording).toBe(true);
    t.ports.audioRecorder.emitProgress(30_400);
    expect(bloc.lengthText).toBe('00:30');
    // Lengths are cut to whole seconds, not rounded: 65,999 ms is listed as 01:05, just as the
    // progress of 30,400 ms read 00:30.
    t.ports.audioRecorder.lengthMs = 65_999;
    bloc.onLongPressEnd();
    await settle();
    expect(bloc.recording).toBe(false);
    expect(bloc.voicePaths).toEqual(['/fake-tmp/1709251200123sound.m4a']);
    expect(bloc.voiceLengths).toEqual(['01:05']);
    // The progress listener has to be removed with the end of the recording, or later ones would
    // pile up on the same recorder.
    expect(t.ports.audioRecorder.listenerCount).toBe(0);
  });

  it('counts minutes on past an hour', async () => {
    // 3,605,000 ms are 3,605 seconds, that is 60 minutes and 5 seconds; there is no field for
    // hours.
    await record(3_605_000);
    expect(bloc.voiceLengths).toEqual(['60:05']);
  });

  it('takes at most ten recordings; after a deletion one more can be made', async () => {
    for (let i = 0; i < 9; i++) await record(1_000 * (i + 1));
    await record(10_000);
    expect(bloc.voicePaths).toHaveLength(10);
    // Counting the starts before the eleventh press shows that the limit is applied before the
    // recorder is touched.
    const starts = t.ports.audioRecorder.callsOf('start').length;
    bloc.onLongPressStart();
    await settle();
    expect(t.toasts).toEqual([AddNoteText.voiceLimit]);
    expect(t.ports.audioRecorder.callsOf('start')).toHaveLength(starts);
    await bloc.deleteVoice(bloc.voicePaths[0]);
    await record(11_000);
    // The 11 seconds identify the new recording, which goes to the end of the list and brings it
    // back to ten.
    expect(bloc.voiceLengths.at(-1)).toBe('00:11');
    expect(bloc.voicePaths).toHaveLength(10);
  });

  it('a hold while a recording runs starts no second one', async () => {
    bloc.onLongPressStart();
    await settle();
    // Pressed again without a release in between.
    bloc.onLongPressStart();
    await settle();
    expect(t.ports.audioRecorder.callsOf('start')).toHaveLength(1);
  });

  it('a refused recorder leaves the button idle and says nothing', async () => {
    t.ports.audioRecorder.startAnswer = new AudioRecorderError('denied');
    bloc.onLongPressStart();
    await settle();
    bloc.onLongPressEnd();
    await settle();
    expect([bloc.recording, bloc.voicePaths, t.toasts]).toEqual([false, [], []]);
    // Nothing was started, so the release must not ask the recorder to stop.
    expect(t.ports.audioRecorder.callsOf('stop')).toEqual([]);
    expect(t.ports.audioRecorder.listenerCount).toBe(0);
  });

  it('a release before the recorder confirmed its start stops the recording once it starts', async () => {
    t.ports.audioRecorder.startAnswer = 'hold';
    bloc.onLongPressStart();
    await settle();
    bloc.onLongPressEnd();
    await settle();
    // A recorder that has not confirmed its start cannot be stopped yet, so the release is only
    // remembered for now.
    expect(t.ports.audioRecorder.callsOf('stop')).toEqual([]);
    t.ports.audioRecorder.confirmStart();
    await settle();
    expect(t.ports.audioRecorder.callsOf('stop')).toHaveLength(1);
    // The early release still yields a listed recording; it is not thrown away.
    expect([bloc.recording, t.ports.audioRecorder.isRecording, bloc.voicePaths.length]).toEqual([false, false, 1]);
  });

  // The columns after the name say whether the recorder goes on after the failed stop, how the
  // button looks then, and how many recordings are listed after a second release.
  it.each<[string, boolean, boolean, number]>([
    ['a recorder that still records keeps the recording look; the next release stops it', true, true, 1],
    ['a recorder whose recording ended returns to idle and lists nothing', false, false, 0],
  ])('a failing stop: %s', async (_, keeps, lookAfterFailure, rowsAtEnd) => {
    bloc.onLongPressStart();
    await settle();
    t.ports.audioRecorder.stopAnswer = new AudioRecorderError('failed');
    t.ports.audioRecorder.keepsRecordingAfterFailedStop = keeps;
    bloc.onLongPressEnd();
    await settle();
    expect([bloc.recording, bloc.voicePaths.length]).toEqual([lookAfterFailure, 0]);
    // From here the recorder can stop normally. In the first case this release finishes the
    // recording and lists it; in the second there is nothing left to stop and the list stays
    // empty.
    t.ports.audioRecorder.stopAnswer = 'ok';
    bloc.onLongPressEnd();
    await settle();
    expect([bloc.recording, bloc.voicePaths.length]).toEqual([false, rowsAtEnd]);
  });

  it('a stop that leaves no file lists nothing', async () => {
    // The fake's stop now succeeds without handing over a file, which is not the same as a failing
    // stop.
    t.ports.audioRecorder.recording = null;
    await record(2_000);
    expect(bloc.voicePaths).toEqual([]);
  });

  it('deleting the middle of three keeps the others in order and deletes its file', async () => {
    await record(1_000);
    await record(2_000);
    await record(3_000);
    const [a, b, c] = bloc.voicePaths;
    await bloc.deleteVoice(b);
    expect(bloc.voicePaths).toEqual([a, c]);
    // Paths and lengths are parallel lists, so a deletion has to take the same position out of
    // both; otherwise 00:02 would be left beside another recording.
    expect(bloc.voiceLengths).toEqual(['00:01', '00:03']);
    expect(t.ports.files.paths).toEqual([a, c]);
  });
});

describe('AddNoteBloc: photos', () => {
  it('opens the picker for up to 300 photos with the camera, and thumbnails each photo chosen', async () => {
    const [a, b, c] = [makeAsset(), makeAsset(), makeAsset()];
    await pick([a, b, c]);
    expect(t.ports.imagePicker.callsOf('pickMultiImage')[0].args[0]).toMatchObject({
      maxImages: 300,
      enableCamera: true,
      selectedAssets: [],
      materialOptions: { actionBarTitle: '添加图片', allViewTitle: 'All photo', useDetailsView: false, selectCircleStrokeColor: '#ffffff' },
      cupertinoOptions: { takePhotoIcon: 'chat' },
    });
    expect(bloc.photoIdentifiers).toEqual([a.identifier, b.identifier, c.identifier]);
    // The first argument, the photo itself, is left out, so only the values passed along with it
    // are compared.
    expect(t.ports.imagePicker.callsOf('thumbnail').map((call) => call.args.slice(1))).toEqual([
      [180, 180, 100],
      [180, 180, 100],
      [180, 180, 100],
    ]);
    expect(bloc.thumbnails.get(a.identifier)).toMatch(/^fake-thumbnail:/);
  });

  it('a second pick adds to the photos, never twice the same one, and asks only for the room left', async () => {
    const [a, b, c] = [makeAsset(), makeAsset(), makeAsset()];
    await pick([a, b]);
    // The picker answers only this pick: one photo again, one new.
    await pick([b, c]);
    // Two of the 300 places are taken, so 298 are asked for. The photos already chosen are handed
    // to the picker as selected.
    expect(t.ports.imagePicker.callsOf('pickMultiImage')[1].args[0]).toMatchObject({ maxImages: 298, selectedAssets: [a, b] });
    expect(bloc.pickedPhotos).toEqual([a, b, c]);
    expect(bloc.photoIdentifiers).toEqual([a.identifier, b.identifier, c.identifier]);
    // Only the new photo is thumbnailed; the others keep theirs.
    expect(t.ports.imagePicker.callsOf('thumbnail').map((call) => (call.args[0] as PickedAsset).identifier)).toEqual([a.identifier, b.identifier, c.identifier]);
    expect(bloc.thumbnails.get(a.identifier)).toMatch(/^fake-thumbnail:/);
  });

  it('keeps at most 300 photos: a pick past them adds what fits, and a full grid says so without opening the picker', async () => {
    await pick(Array.from({ length: 299 }, () => makeAsset()));
    const [last, extra] = [makeAsset(), makeAsset()];
    // One place is left, but the fake answers with two photos. The bloc therefore has to apply the
    // limit itself and cannot rely on the picker keeping to `maxImages`.
    await pick([last, extra]);
    expect(bloc.pickedPhotos).toHaveLength(300);
    expect(bloc.pickedPhotos.at(-1)).toBe(last);
    await pick([makeAsset()]);
    // The third attempt is not among the calls: with 300 photos the picker stays closed and only
    // the message appears.
    expect(t.ports.imagePicker.callsOf('pickMultiImage')).toHaveLength(2);
    expect(t.toasts).toEqual([AddNoteText.photoLimit]);
    expect(bloc.pickedPhotos).toHaveLength(300);
  });

  // All three end the same way and without a toast, even the refusal.
  it.each<[string, PickedAsset[] | ImagePickerError]>([
    ['a cancel', new ImagePickerError('cancelled')],
    ['a refusal', new ImagePickerError('denied')],
    ['an empty choice', []],
  ])('%s keeps the photos and the text', async (_, answer) => {
    const photos = [makeAsset(), makeAsset()];
    await pick(photos);
    bloc.setText('已输入');
    t.ports.imagePicker.nextAssets = answer;
    await bloc.loadAssets();
    expect([bloc.pickedPhotos, bloc.text, t.toasts]).toEqual([photos, '已输入', []]);
  });

  it('a photo tile deletes its own photo; deleting the last leaves nothing to save', async () => {
    const [a, b] = [makeAsset(), makeAsset()];
    await pick([a, b]);
    bloc.deletePhoto(a.identifier);
    expect([bloc.pickedPhotos, bloc.photoIdentifiers]).toEqual([[b], [b.identifier]]);
    bloc.deletePhoto(b.identifier);
    // Without text, recordings or photos the note counts as empty again, although photos had been
    // picked before.
    expect(await bloc.doAddNote()).toBe('empty');
  });

  it('a choice that arrives after the sheet closed is dropped', async () => {
    // Not awaited, so the picker is still open while the sheet closes.
    const pending = bloc.loadAssets();
    t.ports.imagePicker.nextAssets = [makeAsset()];
    await bloc.isExited();
    await pending;
    expect(bloc.pickedPhotos).toEqual([]);
  });
});

describe('AddNoteBloc: closing', () => {
  it('"取消" in the exit confirmation keeps the sheet; "确定" closes it and deletes every recording file', async () => {
    await record(1_000);
    await record(2_000);
    confirmAnswer = false;
    expect(await bloc.isExited()).toBe(false);
    expect(log).toEqual(['confirm']);
    // Refusing to leave must not touch the recordings, since the sheet stays in use.
    expect(t.ports.files.paths).toHaveLength(2);

    confirmAnswer = true;
    expect(await bloc.isExited()).toBe(true);
    // Two questions but one dismissal, which belongs to the confirmed attempt.
    expect(log).toEqual(['confirm', 'confirm', 'dismiss']);
    expect(t.ports.files.paths).toEqual([]);
    // The lists are emptied along with the files, so no path to a deleted file remains.
    expect([bloc.voicePaths, bloc.voiceLengths]).toEqual([[], []]);
  });

  it('a successful save leaves none of its recordings on the device', async () => {
    await record(1_000);
    // Deleting belongs to success only; after a failed upload, as tested above, the files must
    // remain for the next attempt.
    await bloc.doAddNote();
    await settle();
    expect(t.ports.files.paths).toEqual([]);
  });

  it('a recording still running when the sheet closes is stopped and its file deleted', async () => {
    bloc.onLongPressStart();
    await settle();
    // The button is never released, so closing alone has to stop the recorder.
    await bloc.isExited();
    await settle();
    expect(t.ports.audioRecorder.isRecording).toBe(false);
    expect(t.ports.files.paths).toEqual([]);
  });

  it('a recording that starts after the sheet closed is stopped and deleted at once', async () => {
    t.ports.audioRecorder.startAnswer = 'hold';
    bloc.onLongPressStart();
    await settle();
    // The sheet closes while the start is still open; there is no running recording to stop at
    // this point.
    await bloc.isExited();
    // The start is confirmed to a bloc that is already closed, which then has to clean up the late
    // recording itself.
    t.ports.audioRecorder.confirmStart();
    await settle();
    expect(t.ports.audioRecorder.isRecording).toBe(false);
    expect(t.ports.files.paths).toEqual([]);
  });

  it('a sheet removed without closing (the page went away) still deletes its recordings', async () => {
    await record(1_000);
    // Disposing asks no question and dismisses nothing, so the clean-up cannot depend on
    // `isExited`.
    bloc.dispose();
    await settle();
    expect(t.ports.files.paths).toEqual([]);
  });

  it('asks only once while its confirmation is open, and not during a save', async () => {
    let answer!: (sure: boolean) => void;
    bloc.dispose();
    // The confirmation stays open until the test calls `answer`, so a second attempt can be made
    // meanwhile.
    open({ confirmExit: () => new Promise((resolve) => (answer = resolve)) });
    const first = bloc.isExited();
    // Resolves to false at once, while the first call is still waiting for its answer.
    expect(await bloc.isExited()).toBe(false);
    answer(false);
    expect(await first).toBe(false);

    const reply = held();
    t.server.answers['api/note/addNote'] = () => reply.promise;
    bloc.setText('x');
    const saving = bloc.doAddNote();
    await settle();
    // If a confirmation opened here, this line would wait for ever, since nobody answers it; false
    // comes back directly.
    expect(await bloc.isExited()).toBe(false);
    // Ends the save so that no request is left open when the test finishes.
    reply.resolve(ok(null));
    await saving;
  });
});
