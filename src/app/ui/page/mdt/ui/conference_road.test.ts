/*
 * Runs the road from the video icon into a conference against fake permissions, a fake conference
 * client and a fake HTTP adapter. Tests set the fakes' answers, start a road, and then check the
 * prompts, requests, conference calls, toasts and leftover dialogs. Access data is either placed
 * in the provider beforehand or fetched through the shared client, which is pointed at the current
 * adapter before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts, type FakePorts } from '@/testing/fake_ports';
import { FakeHttpAdapter, jsonReply } from '@/testing/fake_http_adapter';
import { toastStore } from '@/app/ui/widget/hosts/toast_host';
import { overlayStore } from '@/app/ui/widget/hosts/overlay_host';
import { NimClient } from '../nim_client';
import { NimSmcNumberModel } from '../models/nim_smc_number_model';
import { ConclusionProvider } from '../provider/conclusion_provider';
import { ConferenceRoad, iosAnswerText } from './conference_road';

let ports: FakePorts;
let fake: FakeHttpAdapter;
let toasts: string[];
let provider: ConclusionProvider;
/**
 * Serves both as the server's reply object and as the source of a held model, so the two ways in
 * carry the same data.
 */
const ACCESS = { accessNumber: '0271000001', regPassword: 'secret', uri: 'u@conf' };
/**
 * Reads `provider` when called and returns a new road each time. The guard against a second tap
 * lives in the instance, so a test of it must keep one road.
 */
const road = () => new ConferenceRoad(provider, 'MDT0006', { name: '李明', code: 'doctor' });

beforeEach(() => {
  ports = installFakePorts();
  // Success is the default reply; a test that needs a failure replaces it with `fake.reply`.
  fake = new FakeHttpAdapter(() => jsonReply({ status: 1, message: 'success', object: ACCESS }));
  toasts = [];
  vi.spyOn(toastStore, 'show').mockImplementation((message: string) => void toasts.push(message));
  // The client is a shared instance, so it must be given this test's adapter or requests would go
  // to an earlier one.
  NimClient.getInstance().initHttp({ baseUrl: 'http://s/', header: {}, params: {}, adapter: fake.adapter });
  provider = new ConclusionProvider();
});
afterEach(() => {
  provider.dispose();
  overlayStore.closeAll();
  vi.restoreAllMocks();
});

describe('the conference road', () => {
  it('asks only for the missing camera; refused, it toasts and shows no spinner', async () => {
    // Only the camera is refused, so the microphone does not appear in the prompt. The road
    // returns before the dialog opens, which leaves no overlay entry to close.
    ports.permissions.setCheck('camera', 'denied').setRequest('camera', 'denied');
    await road().start();
    expect(ports.permissions.prompts).toEqual([['camera']]);
    expect(toasts).toEqual(['请同意权限']);
    expect(overlayStore.entries).toHaveLength(0);
    expect(ports.conference.calls).toEqual([]);
  });

  it('uses held access data without asking again and hands it to Android\'s client', async () => {
    // A model already in the provider short-circuits the fetch, hence no requests below.
    provider.nimSmcNumberModel = NimSmcNumberModel.fromJson(ACCESS);
    ports.conference.client = 'android';
    ports.conference.startAnswer = true;
    await road().start();
    expect(fake.requests).toHaveLength(0);
    // `accessNumber` becomes `confId`, `uri` becomes `userName` and the user's name becomes
    // `confName`. The fake records the password as "***", so its real value is not compared here.
    expect(ports.conference.calls).toEqual([{ method: 'startConference', args: [{ confId: '0271000001', userName: 'u@conf', password: '***', confName: '李明' }] }]);
    expect(toasts).toEqual([]);
    expect(overlayStore.entries).toHaveLength(0);
  });

  it('fetches missing data; a failure toasts and a later tap starts exactly one conference', async () => {
    ports.conference.client = 'android';
    ports.conference.startAnswer = false;
    // Status 0 leaves the road without access data, so it toasts and ends before reaching the
    // conference client.
    fake.reply(() => jsonReply({ status: 0, message: 'x' }));
    await road().start();
    expect(toasts).toEqual(['会议室帐号密码获取失败,请重试']);
    expect(ports.conference.calls).toHaveLength(0);
    fake.reply(() => jsonReply({ status: 1, message: 'success', object: ACCESS }));
    await road().start();
    expect(ports.conference.calls).toHaveLength(1);
    // The second toast comes from `startAnswer` being false: this time the data arrived, but the
    // client did not enter.
    expect(toasts).toEqual(['会议室帐号密码获取失败,请重试', '会议室进入失败,请重试']);
  });

  it.each([
    ['held', true],
    ['still to be fetched', false],
  ])('a second tap during the permission check does nothing, access data %s: one start, no dialog left', async (_name, isHeld) => {
    if (isHeld) provider.nimSmcNumberModel = NimSmcNumberModel.fromJson(ACCESS);
    ports.conference.client = 'android';
    ports.conference.startAnswer = true;
    const room = road();
    // `start` sets its running flag before the first await, so the second call already finds it
    // set and returns at once.
    const first = room.start();
    const second = room.start();
    // Without the guard the first road would wait for good on an answer handed to the second.
    await Promise.race([Promise.all([first, second]), new Promise((resolve) => setTimeout(resolve, 500))]);
    expect(ports.conference.calls.map((call) => call.method)).toEqual(['startConference']);
    // Held data needs no request; otherwise the one road that runs makes exactly one.
    expect(fake.requests).toHaveLength(isHeld ? 0 : 1);
    expect(overlayStore.entries).toHaveLength(0);
    // Once the road has ended, the icon starts a road again.
    await room.start();
    // The flag is cleared in a `finally`, so the same instance can run again, bringing the total
    // to two.
    expect(ports.conference.calls).toHaveLength(2);
  });

  it('forwards the client\'s events to the server, a failed login excepted', async () => {
    provider.nimSmcNumberModel = NimSmcNumberModel.fromJson(ACCESS);
    ports.conference.client = 'android';
    ports.conference.startAnswer = true;
    await road().start();
    // The callbacks still work after `start` has resolved, since the client raises these events
    // during the conference.
    ports.conference.raise('inviteBigScreen', '0271000001');
    ports.conference.raise('loginFailed', '0271000001');
    ports.conference.raise('endConference', '0271000001');
    // The callbacks are not awaited, so the test polls until both requests are in. Three events
    // give two requests, because `loginFailed` sends none.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(2));
    // A failed login only says so: the scheduled conference stays.
    expect(toasts).toEqual(['会议室进入失败,请重试']);
    expect(fake.requests.map((r) => `${r.url} ${JSON.stringify(r.query)}`)).toEqual([
      'http://s/api/mdt/addSiteToConfEx {"conferenceId":"0271000001"}',
      'http://s/api/mdt/delScheduledConfEx {"conferenceId":"0271000001"}',
    ]);
  });

  it.each([
    ['1', '进入成功'],
    ['true', '进入成功'],
    [true, '进入成功'],
    ['0', '进入失败'],
    [false, '进入失败'],
    ['登录失败,-1', '登录失败,-1'],
  ])('reads iOS\' answer %j as %s', (answer, text) => {
    // The strings and booleans for yes and no map to fixed texts; anything else is shown as it
    // came, like "登录失败,-1".
    expect(iosAnswerText(answer)).toBe(text);
  });

  it('iOS: a failed login toasts its answer and keeps no callbacks', async () => {
    provider.nimSmcNumberModel = NimSmcNumberModel.fromJson(ACCESS);
    // `iosAnswerText` adds nothing to an unknown answer, so the words before "-3" are already
    // there when the answer reaches the road.
    ports.conference.loginAnswer = '-3';
    await road().start();
    expect(toasts).toEqual(['登录失败,-3']);
    // False means that no callback was there to receive the event.
    expect(ports.conference.raise('inviteBigScreen', 'x')).toBe(false);
    // On this path `uri` is passed as `account` and `accessNumber` as `callNumber`, while the port
    // is a constant of the road.
    expect(ports.conference.calls[0].args[0]).toMatchObject({ serverPort: '5060', account: 'u@conf', callNumber: '0271000001' });
  });
});
