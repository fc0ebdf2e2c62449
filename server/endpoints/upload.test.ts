// @vitest-environment node
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { setupTestServer } from '../testing/test_server';
import { UPLOAD_MESSAGES, cleanFileName, contentTypeOf, type UploadedFile } from './upload';

const UPLOAD = 'api/upload/moreFileUpload';

const demo = setupTestServer();

/**
 * Only the first three bytes decide that this is a JPEG. The two samples differ in length, 8 and
 * 14 bytes, so swapped files would show up in the sizes too.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
// An MPEG-4 file starts with its "ftyp" box.
const M4A = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20, 9, 9]);

/**
 * The files share the one field name 'files' and keep their order, which is how the handler's
 * `getAll('files')` reads them. The Blob's type becomes the part's declared type.
 */
function form(fields: Record<string, string>, files: { name: string; data: Uint8Array<ArrayBuffer>; type: string }[]): FormData {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  for (const file of files) body.append('files', new Blob([file.data], { type: file.type }), file.name);
  return body;
}

/**
 * The `contentType` field must be present as text, but the handler does not use it to type the
 * stored files; each part is judged by itself.
 */
const FIELDS = { appName: 'qirelo_integration_phone', tagName: 'qirelo_integration_phone', contentType: 'multipart/m4a' };

// Uploads need a session, as the app's do.
const upload = async (body: FormData) => (await demo.signIn()).multipart<UploadedFile[]>(UPLOAD, body);

describe('api/upload/moreFileUpload', () => {
  it('stores every "files" part in order and serves it back under file-server/<fileId>', async () => {
    const reply = await upload(
      form(FIELDS, [
        { name: '1700000000000sound.m4a', data: M4A, type: 'multipart/m4a' },
        { name: 'IMG_1.JPG', data: JPEG, type: 'multipart/jpg' },
      ]),
    );
    expect(reply.status).toBe(1);
    const stored = reply.object;
    // The types come from the bytes, not from the declared 'multipart/m4a' and 'multipart/jpg'.
    expect(stored.map((f) => [f.fileName, f.contentType, f.size])).toEqual([
      ['1700000000000sound.m4a', 'audio/mp4', M4A.length],
      ['IMG_1.JPG', 'image/jpeg', JPEG.length],
    ]);
    expect(new Set(stored.map((f) => f.fileId)).size).toBe(2);
    // `as const` keeps each pair a tuple, so `file` and `bytes` have their own types instead of a
    // union of both.
    for (const [file, bytes] of [
      [stored[0], M4A],
      [stored[1], JPEG],
    ] as const) {
      expect(file.url).toBe(`file-server/${file.fileId}`);
      const res = await demo.fetch(file.url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(file.contentType);
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    }
    // The upload is logged with its parts, as the end-to-end tests read it.
    const entry = (await demo.requests()).find((r) => r.path === UPLOAD);
    // Keys come out in the order they were added, so this also checks that the text fields precede
    // the files. A missing log entry becomes an empty list and fails the comparison.
    expect(Object.keys(entry?.form ?? {})).toEqual(['appName', 'tagName', 'contentType', 'files']);
  });

  it('keeps a cleaned file name that never names a folder', async () => {
    const reply = await upload(form(FIELDS, [{ name: '../../etc/pass"wd\u0001.png', data: JPEG, type: 'multipart/png' }]));
    const [file] = reply.object;
    expect(file.fileName).toBe('pass_wd_.png');
    // On disk the file is named by its id alone, so the sender's name plays no part in the path.
    expect(readdirSync(demo.uploadsDir)).toContain(file.fileId);
  });

  it.each<[string, FormData, string]>([
    ['no file part', form(FIELDS, []), UPLOAD_MESSAGES.noFiles],
    ['a text in "files"', (() => {
      // `form` can only add real files, so the text part is appended by hand.
      const body = form(FIELDS, []);
      body.append('files', 'not a file');
      return body;
    })(), UPLOAD_MESSAGES.notFile],
    ['no appName', form({ tagName: 'x', contentType: '' }, [{ name: 'a.jpg', data: JPEG, type: 'multipart/jpg' }]), '缺少参数appName'],
    ['an empty tagName', form({ ...FIELDS, tagName: '' }, [{ name: 'a.jpg', data: JPEG, type: 'multipart/jpg' }]), UPLOAD_MESSAGES.empty('tagName')],
  ])('refuses %s', async (_, body, message) => {
    // The whole envelope is compared, so a refusal must also carry a null `object`. An absent
    // field and an empty one get different messages.
    expect(await upload(body)).toEqual({ status: 0, message, object: null });
  });

  it('stores each file under an identifier of its own that tells nothing of its name or of the others', async () => {
    const same = { name: 'IMG_1.JPG', data: JPEG, type: 'multipart/jpg' };
    const ids = [];
    // Three uploads of two identical files give six ids, so equal content and equal names must
    // still lead to different ones, within a request and between requests.
    for (let i = 0; i < 3; i++) ids.push(...(await upload(form(FIELDS, [same, same]))).object.map((f) => f.fileId));
    // This is the form of a UUID with its dashes taken out.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    // Counted or derived identifiers would share their heads.
    expect(new Set(ids.map((id) => id.slice(0, 8))).size).toBe(ids.length);
  });

  it('refuses a body that is no multipart form', async () => {
    const res = await demo.fetch(UPLOAD, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(((await res.json()) as { status: number }).status).toBe(0);
  });

  it('fails as a test rule says', async () => {
    // The rule names the upload path and counts one use, so the sign-in that follows is not meant
    // to spend it.
    await demo.control('fail', { path: UPLOAD, mode: 'http', status: 500, times: 1 });
    const { loginToken } = await demo.signIn();
    // A plain fetch is used because the HTTP status itself is checked, not an envelope.
    const res = await demo.fetch(UPLOAD, { method: 'POST', headers: { authorization: `Bearer ${loginToken}` }, body: form(FIELDS, [{ name: 'a.jpg', data: JPEG, type: 'multipart/jpg' }]) });
    expect(res.status).toBe(500);
  });
});

describe('stored file details', () => {
  // The rows go from the strongest evidence to none: leading bytes, then the extension, then the
  // declared type, then the fallback. A declared 'multipart/…' counts as no evidence, which is why
  // 'multipart/c' ends as 'application/octet-stream'.
  it.each<[string, Uint8Array<ArrayBuffer>, string, string, string]>([
    ['JPEG bytes under any name', JPEG, 'x.png', 'multipart/png', 'image/jpeg'],
    ['MPEG-4 audio', M4A, 'a.m4a', 'multipart/m4a', 'audio/mp4'],
    ['WebM audio', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0]), 'a.m4a', 'multipart/m4a', 'audio/webm'],
    ['unknown bytes by their extension', new Uint8Array([1, 2, 3]), 'b.m4a', 'multipart/m4a', 'audio/mp4'],
    ['unknown bytes and name by the declared type', new Uint8Array([1]), 'c', 'text/plain', 'text/plain'],
    ['nothing known', new Uint8Array([1]), 'c', 'multipart/c', 'application/octet-stream'],
  ])('content type of %s', (_, data, name, declared, expected) => {
    expect(contentTypeOf(data, name, declared)).toBe(expected);
  });

  // Backslashes separate folders as slashes do, leading dots are stripped, and a name with nothing
  // left becomes 'file'. Inner spaces and non-ASCII letters stay.
  it.each([
    ['IMG_0001.JPG', 'IMG_0001.JPG'],
    ['a/b\\c.jpg', 'c.jpg'],
    ['...hidden', 'hidden'],
    ['', 'file'],
    ['照片 1.png', '照片 1.png'],
  ])('file name %j is kept as %j', (name, expected) => {
    expect(cleanFileName(name)).toBe(expected);
  });
});
