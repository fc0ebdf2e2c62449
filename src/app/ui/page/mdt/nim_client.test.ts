/*
 * Drives the shared `NimClient` against a fake transport and checks what it sends and how answers
 * come back. Reads publish on streams that do not replay, so a test subscribes before it triggers
 * the request. Writes report through a callback and conference notices report nothing, so those
 * tests wait on the results array or on the recorded requests. Each test starts with a fresh fake,
 * installed by `initHttp` on the one client instance.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpAdapter, jsonReply, type FakeOutcome } from '@/testing/fake_http_adapter';
import { toastStore } from '../../widget/hosts/toast_host';
import { NIMConclusionType } from './models/nim_conclusion';
import { NimClient } from './nim_client';

const BASE = 'http://10.0.0.9:9099/';
let fake: FakeHttpAdapter;
/**
 * The instance outlives a single test, so what one test installs stays until the next `initHttp`.
 */
const client = NimClient.getInstance();
const okWith = (object: unknown) => jsonReply({ status: 1, message: 'success', object });
const opinion = (id: string, votes: unknown[] | null) => ({ id, creatorCode: 'doctor', type: '1', status: '0', voteInfoList: votes });
const vote = (id: string, status = '0') => ({ id, creatorCode: 'chenjing', status });
/**
 * Resolves in a later timer turn, which lets promise callbacks already queued run first.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function answer(outcome: FakeOutcome) {
  fake.reply(() => outcome);
}

/** The next `n` events of the conclusion stream. */
function nextConclusions(n = 1) {
  // Call this before the request: the subscription starts here, and an event emitted earlier would
  // be missed. `toArray` emits once `take(n)` completes, so the promise stays pending until n
  // events have arrived.
  return firstValueFrom(client.conclusionResponse.pipe(take(n), toArray()));
}

beforeEach(() => {
  fake = new FakeHttpAdapter();
  vi.spyOn(toastStore, 'show').mockImplementation(() => undefined);
  // Replacing the client's `Http` here sends this test's requests to its own fake and drops the
  // address and header a previous test left.
  client.initHttp({ baseUrl: BASE, header: { username: 'doctor' }, params: { dorvUser: '{"userNameCn":"李明"}' }, adapter: fake.adapter });
});
afterEach(() => vi.restoreAllMocks());

describe('NimClient reads', () => {
  it('flattens the opinions, each followed by its votes in the server\'s order', async () => {
    // OP2 has null votes, so it adds one entry only; with OP1 and its two votes the flat list has
    // 1 + 2 + 1 = 4 entries.
    answer(okWith({ opinionInfoList: [opinion('OP1', [vote('V1'), vote('V2', '1')]), opinion('OP2', null)] }));
    const events = nextConclusions();
    client.requestConclusions('MDT0006');
    const [list] = await events;
    expect(list?.map((e) => `${e.messageId} ${e.messageType}`)).toEqual([
      `OP1 ${NIMConclusionType.CONCLUSION}`,
      `V1 ${NIMConclusionType.AGREEMENT}`,
      `V2 ${NIMConclusionType.DISSENT}`,
      `OP2 ${NIMConclusionType.CONCLUSION}`,
    ]);
    expect(fake.requests[0]).toMatchObject({ url: `${BASE}api/mdt/getConsultOpinionVote`, query: { consultInfoId: 'MDT0006' } });
  });

  // An empty list is still a list and is published as []. A decoding error thrown while parsing
  // ends in the same catch as a refusal or time-out, so all three publish null.
  it.each<[string, FakeOutcome, unknown]>([
    ['an empty list', okWith({ opinionInfoList: [] }), []],
    ['an opinion id that is a number', okWith({ opinionInfoList: [{ id: 1 }] }), null],
    ['a refusal', jsonReply({ status: 0, message: '您不是该会诊的参与人员' }), null],
    ['a time-out', 'timeout', null],
  ])('publishes %s as %j', async (_, outcome, expected) => {
    answer(outcome);
    const events = nextConclusions();
    client.requestConclusions('MDT0006');
    expect((await events)[0]).toEqual(expected);
  });

  // Both objects parse to null because they hold no list, and the client skips the event. Null on
  // the stream is kept for failures, so subscribers keep what they have.
  it.each([null, {}])('publishes nothing for the answer object %j', async (object) => {
    const seen: unknown[] = [];
    const subscription = client.conclusionResponse.subscribe((list) => seen.push(list));
    answer(okWith(object));
    client.requestConclusions('MDT0006');
    // There is no event to await here. The test waits until the request is recorded, then lets two
    // timer turns pass so that a wrongly published list would have time to reach `seen`.
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    await settle();
    await settle();
    subscription.unsubscribe();
    expect(seen).toEqual([]);
  });

  it('publishes the access data, and null for an answer without it', async () => {
    answer(okWith({ accessNumber: '0271000001', regPassword: 'secret', uri: 'u@conf' }));
    const first = firstValueFrom(client.smcNumberResponse);
    client.requestSMCNumber('MDT0006', '李明');
    expect((await first)?.accessNumber).toBe('0271000001');
    expect(fake.requests[0].query).toEqual({ consultInfoId: 'MDT0006', userNameCn: '李明' });
    answer(okWith(null));
    // A new subscription is needed for the second answer, since `firstValueFrom` ends its own
    // after one value.
    const second = firstValueFrom(client.smcNumberResponse);
    client.requestSMCNumber('MDT0006', '李明');
    expect(await second).toBeNull();
  });
});

describe('NimClient writes', () => {
  it('posts the map as JSON text with the action\'s key and calls back true or false', async () => {
    const results: boolean[] = [];
    // The map travels as one parameter holding JSON text, so its keys do not become separate
    // request parameters.
    client.sendConclusionOrOpinion({ opinion: '意见', type: '0' }, 'key-1', (ok) => results.push(ok));
    await vi.waitFor(() => expect(results).toEqual([true]));
    expect(fake.requests[0].query).toEqual({ mdtConsultOpinionInfoVo: '{"opinion":"意见","type":"0"}' });
    answer(jsonReply({ status: 0, message: '不行' }));
    client.sendAgreementOrDissent({ status: '0' }, 'key-2', (ok) => results.push(ok));
    await vi.waitFor(() => expect(results).toEqual([true, false]));
    expect(fake.requests[1].url).toBe(`${BASE}api/mdt/createConsultVote`);
    // A null callback is allowed, which leaves the request count as the sign that this write went
    // out. Repeating "key-2" shows that the client passes the caller's key through and does not
    // make a new one for each call.
    client.sendAgreementOrDissent({ status: '0' }, 'key-2', null);
    await vi.waitFor(() => expect(fake.requests).toHaveLength(3));
    expect(fake.requests.map((r) => r.headers['idempotency-key'])).toEqual(['key-1', 'key-2', 'key-2']);
  });

  it('sends no key with a read', async () => {
    answer(okWith(null));
    client.requestConclusions('MDT0006');
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    expect(fake.requests[0].headers).not.toHaveProperty('idempotency-key');
  });

  it('sends the conference notices with the conference id and swallows their failures', async () => {
    answer('refused');
    // The three calls return nothing and do not wait for one another; a rejection is caught inside
    // the client, so it does not surface as an unhandled one.
    client.inviteBigScreen('C1');
    client.loseConnectionBigScreen('C1');
    client.endConference('C1');
    await vi.waitFor(() => expect(fake.requests).toHaveLength(3));
    expect(fake.requests.map((r) => `${r.url.replace(BASE, '')} ${JSON.stringify(r.query)}`)).toEqual([
      'api/mdt/addSiteToConfEx {"conferenceId":"C1"}',
      'api/mdt/delSiteFromConfEx {"conferenceId":"C1"}',
      'api/mdt/delScheduledConfEx {"conferenceId":"C1"}',
    ]);
  });

  it('a second sign-in replaces the client: its address and header', async () => {
    const other = new FakeHttpAdapter();
    client.initHttp({ baseUrl: 'http://other/', header: { username: 'chenjing' }, params: {}, adapter: other.adapter });
    client.inviteBigScreen('C1');
    await vi.waitFor(() => expect(other.requests).toHaveLength(1));
    expect(other.requests[0]).toMatchObject({ url: 'http://other/api/mdt/addSiteToConfEx', headers: { username: 'chenjing' } });
    // The fake installed before this test stays untouched, which shows the earlier client is no
    // longer used.
    expect(fake.requests).toHaveLength(0);
  });

  it('the instant-messaging operations send nothing', async () => {
    // Awaiting them together also proves that each returned promise resolves.
    await Promise.all([client.loadMessages(-1), client.sendText('x'), client.sendImage('/p'), client.onStartRecording(), client.exitChat(), client.logout()]);
    expect(fake.requests).toHaveLength(0);
  });
});
