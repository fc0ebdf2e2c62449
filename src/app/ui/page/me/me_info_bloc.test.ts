/*
 * Follows an avatar change through its chain: pick a picture, compress it, upload it, save the
 * returned address for the user. Fake ports and a fake server answer each step under fake timers,
 * and most tests break one link, then check that the later steps did not run and what the user was
 * told. Every test gets its own bloc, which is disposed before the fake server is removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImagePickerError } from '@/app/platform/image_picker';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import { UserModel } from '@/provider/model/user_model';
import type { FakePorts } from '@/testing/fake_ports';
import { FakeHttpAdapter, type FakeOutcome } from '@/testing/fake_http_adapter';
import { flushReplies, installFakeServer, ok, paramsOf, pathOf, refusal, removeFakeServer } from '@/testing/fake_server';
import { recordToasts } from '@/testing/page_helpers';
import { MeInfoBloc, UPDATE_FILE_PATH, UPLOAD_PATH } from './me_info_bloc';

/** The fake server: the upload's form is kept whole, the other requests answer by path. */
let server: { fake: FakeHttpAdapter; answers: Record<string, () => FakeOutcome>; sent(path: string): Record<string, unknown>[] };
let ports: FakePorts;
let toasts: ReturnType<typeof recordToasts>;
let bloc: MeInfoBloc;

beforeEach(() => {
  vi.useFakeTimers();
  // Looked up at each request, so a test can replace an answer between two picks. A path without
  // an entry gets a 404.
  const answers: Record<string, () => FakeOutcome> = {
    [UPLOAD_PATH]: () => ok([{ fileId: 'f1', url: 'file-server/f1' }]),
    [UPDATE_FILE_PATH]: () => ok(null),
  };
  const fake = new FakeHttpAdapter((request) => answers[pathOf(request)]?.() ?? { status: 404, body: '{}' });
  server = {
    fake,
    answers,
    // Requests with a FormData body are left out, so the upload never appears here; it is read
    // from `fake.requests` instead.
    sent: (path) => fake.requests.filter((r) => pathOf(r) === path && !(r.body instanceof FormData)).map(paramsOf),
  };
  ports = installFakeServer(server.fake);
  ports.files.put('/data/tmp/IMG_0001.jpg', 'jpeg');
  DorvUser.getInstance().setDorvUserModel(DorvUserModel.fromJson({ account: 'doctor', userName: 'doctor' }));
  toasts = recordToasts();
  // Begins with an old avatar address, so a failed change can be seen to have kept it.
  bloc = new MeInfoBloc(UserModel.fromJson({ avarUrl: 'file-server/old' }));
  bloc.initState();
});

afterEach(() => {
  bloc.dispose();
  toasts.stop();
  DorvUser.getInstance().clearUserModel();
  removeFakeServer();
  vi.useRealTimers();
});

/**
 * The promise is awaited only after the replies are flushed: timers are faked, so awaiting it
 * first could wait forever on a reply that needs one.
 */
async function pick(): Promise<void> {
  const done = bloc.pick('gallery');
  await flushReplies();
  await done;
}

describe('MeInfoBloc: the avatar change', () => {
  it('compresses into the temporary folder, uploads, saves the address and reports the change', async () => {
    await pick();
    expect(ports.imageCompressor.calls).toEqual([{ method: 'compressAndGetFile', args: ['/data/tmp/IMG_0001.jpg', '/fake-tmp/IMG_0001.jpg', 50] }]);
    const [upload] = server.fake.requests;
    const form = upload.body as FormData;
    expect([form.get('appName'), form.get('tagName'), form.get('contentType')]).toEqual([
      'qirelo_integration_phone',
      'qirelo_integration_phone',
      'multipart/jpg',
    ]);
    // The text 'jpeg@50' joins the source's 'jpeg' with the 50 given to the compressor, which
    // proves that the compressed copy was sent and not the picked file.
    const file = form.get('files') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['IMG_0001.jpg', 'multipart/jpg', 'jpeg@50']);
    expect(server.sent(UPDATE_FILE_PATH)).toEqual([{ username: 'doctor', headUrl: 'file-server/f1' }]);
    expect([bloc.avatarUrl, bloc.changed, bloc.uploading]).toEqual(['file-server/f1', true, false]);
    expect(toasts.toasts).toEqual(['上传头像成功']);
  });

  // `changed` covers the bloc's whole life, not the last attempt: the first pick sets it and the
  // refused second one must not reset it. The refusal comes at the save, after a good upload, so
  // its toast differs from that of a failed upload.
  it('a saved change stays reported when a later attempt fails', async () => {
    await pick();
    server.answers[UPDATE_FILE_PATH] = () => refusal('服务繁忙');
    await pick();
    expect(toasts.toasts.at(-1)).toBe('上传头像失败');
    expect([bloc.changed, bloc.uploading]).toEqual([true, false]);
  });

  // All three end without an address to save. In the second the server reports success but gives
  // only a `fileId`, which is not enough without the `url`.
  it.each([
    ['the upload fails', () => (server.answers[UPLOAD_PATH] = () => ({ status: 500, body: '{}' }))],
    ['the upload names no file', () => (server.answers[UPLOAD_PATH] = () => ok([{ fileId: 'f1' }]))],
    ['the compression fails', () => (ports.imageCompressor.failure = new Error('no picture'))],
  ])('%s: "上传失败！", nothing saved, the loading view gone', async (_, arrange) => {
    arrange();
    await pick();
    expect(server.sent(UPDATE_FILE_PATH)).toEqual([]);
    expect(toasts.toasts.at(-1)).toBe('上传失败！');
    expect([bloc.changed, bloc.uploading, bloc.avatarUrl]).toEqual([false, false, 'file-server/old']);
  });

  // Cancelling comes in two forms, no file and an error with the code 'cancelled', and both stay
  // silent; 'denied' is the one that toasts. None of the three picks may reach the server.
  it('a cancelled picker does nothing; a picker that cannot open says so', async () => {
    ports.imagePicker.nextFile = null;
    await pick();
    ports.imagePicker.nextFile = new ImagePickerError('cancelled');
    await pick();
    expect(toasts.toasts).toEqual([]);
    ports.imagePicker.nextFile = new ImagePickerError('denied');
    await pick();
    expect(toasts.toasts).toEqual(['无法打开相机或相册']);
    expect(server.fake.requests).toEqual([]);
  });
});
