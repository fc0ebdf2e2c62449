/*
 * Runs `ConclusionProvider` on top of the real `NimClient`, with only the transport faked. Answers
 * are queued in advance and used up in request order; the client publishes the results on its
 * streams, and the provider turns them into its held list, access data and callbacks. The provider
 * subscribes at its first request and must be disposed after each test, because the client is
 * shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import { FakeHttpAdapter, jsonReply, type FakeOutcome } from '@/testing/fake_http_adapter';
import { toastStore } from '@/app/ui/widget/hosts/toast_host';
import { NimClient } from '../nim_client';
import type { NimSmcNumberModel } from '../models/nim_smc_number_model';
import { ConclusionProvider } from './conclusion_provider';

const okWith = (object: unknown) => jsonReply({ status: 1, message: 'success', object });
/**
 * The defaults describe an opinion with status "0"; a given `type` or `status` overrides them
 * because `o` is spread last.
 */
const room = (...opinions: { id: string; creatorCode: string; type?: string; status?: string }[]) => okWith({ opinionInfoList: opinions.map((o) => ({ type: '0', status: '0', ...o })) });
const access = (n: string) => okWith({ accessNumber: n, regPassword: 'p', uri: 'u' });

let fake: FakeHttpAdapter;
let answers: FakeOutcome[];
let provider: ConclusionProvider;

beforeEach(() => {
  answers = [];
  // Once the queue is empty a request gets 'hang', so a test has to push its answers before it
  // calls the provider.
  fake = new FakeHttpAdapter(() => answers.shift() ?? 'hang');
  vi.spyOn(toastStore, 'show').mockImplementation(() => undefined);
  NimClient.getInstance().initHttp({ baseUrl: 'http://s/', header: {}, params: {}, adapter: fake.adapter });
  // The provider takes the user name for the access-data request from this singleton, so it has to
  // be set before `requestSMCNumber` runs.
  DorvUser.getInstance().dorvUserModel = Object.assign(new DorvUserModel(), { userNameCn: '李明' });
  provider = new ConclusionProvider();
});
afterEach(() => {
  // Ends the subscriptions to the shared client's streams; otherwise this provider would go on
  // receiving lists in later tests.
  provider.dispose();
  DorvUser.getInstance().dorvUserModel = null;
  vi.restoreAllMocks();
});

describe('ConclusionProvider', () => {
  it('takes each list once, marks the user\'s own entries, and clears in place', async () => {
    const notified = vi.fn();
    provider.addListener(notified);
    answers.push(room({ id: 'OP1', creatorCode: 'doctor' }, { id: 'OP2', creatorCode: 'chenjing' }), room({ id: 'OP1', creatorCode: 'doctor' }));
    provider.refresh('MDT0006', 'doctor');
    provider.refresh('MDT0006', 'doctor');
    // Two refreshes bring two lists and two notifications. Had the second refresh subscribed
    // again, each list would be handled twice and the count would be higher.
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(2));
    const list = provider.conclusions!;
    expect(list.map((e) => `${e.messageId} ${e.isOutgoingMsg}`)).toEqual(['OP1 true']);
    provider.isHasReport = true;
    provider.clear();
    // The array is emptied by splicing, not replaced, so a holder of the same reference sees it
    // become empty.
    expect(provider.conclusions).toBe(list);
    expect(list).toEqual([]);
    expect(provider.isHasReport).toBe(false);
    // The count is still 2 because `clear` does not notify.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a failed list clears what was shown', async () => {
    answers.push(room({ id: 'OP1', creatorCode: 'doctor' }), jsonReply({ status: 0, message: 'x' }));
    provider.refresh('MDT0006', 'doctor');
    await vi.waitFor(() => expect(provider.conclusions).toHaveLength(1));
    provider.refresh('MDT0006', 'doctor');
    // A failure leaves null, not an empty list, so it differs from a consultation without
    // opinions.
    await vi.waitFor(() => expect(provider.conclusions).toBeNull());
  });

  // Both conditions are needed: the second row fails on its status "1", the third on its type "0".
  it.each([
    [[{ id: 'C1', creatorCode: 'doctor', type: '1', status: '0' }], true],
    [[{ id: 'C1', creatorCode: 'doctor', type: '1', status: '1' }], false],
    [[{ id: 'O1', creatorCode: 'doctor', type: '0', status: '0' }], false],
  ])('hasConclusion for %j is %s', async (opinions, expected) => {
    answers.push(room(...opinions));
    provider.refresh('MDT0006', 'doctor');
    await vi.waitFor(() => expect(provider.conclusions).toHaveLength(1));
    expect(provider.hasConclusion()).toBe(expected);
  });

  it('hands a pending callback the first answer only; a later answer replaces the held data', async () => {
    answers.push(access('A1'), access('A2'));
    const callback = vi.fn<(model: NimSmcNumberModel | null) => void>();
    provider.requestSMCNumber('MDT0006');
    // Both requests are out before an answer arrives, so the callback registered here is pending
    // when the answer to the first request comes. It therefore gets A1 and is cleared, and A2 only
    // updates the held model.
    provider.requestSMCNumber('MDT0006', { callback });
    await vi.waitFor(() => expect(provider.nimSmcNumberModel?.accessNumber).toBe('A2'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]?.accessNumber).toBe('A1');
    expect(fake.requests[0].query).toEqual({ consultInfoId: 'MDT0006', userNameCn: '李明' });
  });

  it('a failed access-data answer reaches its callback as null; only the next callback gets the data', async () => {
    answers.push(jsonReply({ status: 0, message: 'x' }), access('A1'));
    const first = vi.fn();
    provider.requestSMCNumber('MDT0006', { callback: first });
    // A null answer also uses up the pending callback, so `first` is not called again when the
    // later request succeeds.
    await vi.waitFor(() => expect(first).toHaveBeenCalledWith(null));
    const second = vi.fn();
    provider.requestSMCNumber('MDT0006', { callback: second });
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(second.mock.calls[0][0]?.accessNumber).toBe('A1');
    expect(first).toHaveBeenCalledTimes(1);
    // Drops the held data at once, without a request.
    provider.forgetSmcNumber();
    expect(provider.nimSmcNumberModel).toBeNull();
  });
});
