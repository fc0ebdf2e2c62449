/*
 * Checks how attachments become an upload request, how a reply is read back as identifiers, and
 * that a note gets either all of its identifiers or none. The first group calls the helpers
 * directly; the second sends through a NoteUpload against a fake server whose answer for the
 * upload path is set before send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAsset } from '@/app/platform/image_picker/fake';
import { OwnedRequests } from '@/provider/net/latest_requests';
import { NoteUpload, UPLOAD_PATH, VOICE_UNREADABLE_TEXT, fileIdsOf, uploadRequest } from './note_upload';
import { held, ok, refused, settle, setUpNoteTest, tearDownNoteTest, type NoteTest } from './add_note_test_fixtures';

let t: NoteTest;
let requests: OwnedRequests;
let upload: NoteUpload;

beforeEach(() => {
  vi.useFakeTimers();
  t = setUpNoteTest();
  requests = new OwnedRequests();
  upload = new NoteUpload(requests);
});

afterEach(() => {
  requests.close();
  tearDownNoteTest();
});

describe('uploadRequest', () => {
  it('posts its form (not params) to the upload path under its key, and is never cancelled once sent', () => {
    const request = uploadRequest([{ name: 'a.m4a', data: new Blob(['x']) }], 'key-1');
    expect(request).toMatchObject({ path: UPLOAD_PATH, params: {}, cancellable: false, idempotencyKey: 'key-1' });
    expect([...request.form!.keys()]).toEqual(['appName', 'tagName', 'contentType', 'files']);
  });

  // The count is compared before the entries are read, so one identifier for two files gives null,
  // not a shorter list.
  it.each<[string, unknown, number, string[] | null]>([
    ['one identifier per file, numbers as text', [{ fileId: 'F1' }, { fileId: 7 }], 2, ['F1', '7']],
    ['fewer identifiers than files', [{ fileId: 'F1' }], 2, null],
    ['more identifiers than files', [{ fileId: 'F1' }, { fileId: 'F2' }], 1, null],
    ['an entry without an identifier', [{ fileId: 'F1' }, { url: 'x' }], 2, null],
    ['an empty identifier', [{ fileId: '' }], 1, null],
    ['a payload that is no list', { fileId: 'F1' }, 1, null],
  ])('reads its reply: %s', (_, payload, count, ids) => {
    expect(fileIdsOf(payload, count)).toEqual(ids);
  });
});

describe('NoteUpload: all or nothing', () => {
  const voice = '/fake-tmp/1sound.m4a';

  beforeEach(async () => {
    await t.ports.files.write(voice, new Blob(['v']));
  });

  it('both forms go up side by side; a refused photos form gives the note nothing, though the recordings went up', async () => {
    const voices = held();
    // Both forms post to the same path, so the answer is chosen by the content type text: the
    // photos are refused while the recordings wait on the held reply.
    t.server.answers[UPLOAD_PATH] = (_, parts) => (parts.some((p) => p.value === 'multipart/jpg') ? refused('文件过大') : voices.promise);
    const sent = upload.send([voice], [makeAsset({ name: 'a.jpg' })]);
    await settle();
    // Index 2 is contentType, after appName and tagName. Seeing both values while the first reply
    // is still held shows that the second form did not wait for it.
    expect(t.server.uploads.map((parts) => parts[2].value)).toEqual(['multipart/m4a', 'multipart/jpg']);
    voices.resolve(ok([{ fileId: 'V1' }]));
    expect(await sent).toBeNull();
    expect(t.errors).toEqual(['0:文件过大']);
  });

  it('a recording that can no longer be read sends nothing and says so', async () => {
    // The first path can be read and the second was not written here. Reading ends before any form
    // is sent, so one bad file also holds back the good one and the photo.
    expect(await upload.send([voice, '/fake-tmp/gone.m4a'], [makeAsset()])).toBeNull();
    expect(t.toasts).toEqual([VOICE_UNREADABLE_TEXT]);
    expect(t.server.paths()).toEqual([]);
  });
});
