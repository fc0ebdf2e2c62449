/*
 * Tests EditState against a fake HTTP adapter: what each type sends, and what the answer does to
 * the text, the busy flag and the close callback. Before each test the shared NimClient is pointed
 * at a new fake that accepts everything, and toasts are collected in a list instead of shown.
 * Tests that need control over timing swap the reply for a held promise and resolve it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpAdapter, jsonReply, type FakeOutcome } from '@/testing/fake_http_adapter';
import { held } from '@/testing/fake_server';
import { toastStore } from '@/app/ui/widget/hosts/toast_host';
import { NimClient } from '../nim_client';
import { NIMConclusionType } from '../models/nim_conclusion';
import { EditState, MAX_LENGTH } from './edit_state';

let fake: FakeHttpAdapter;
let toasts: string[];
const user = { name: '陈静', code: 'chenjing' };
/**
 * The request carries its object as JSON text in the first query value, whatever that parameter is
 * called.
 */
const sentVo = (i = 0) => JSON.parse(Object.values(fake.requests[i].query ?? {})[0] as string) as Record<string, unknown>;

function editor(type: NIMConclusionType, opinionInfoId: string | null = null) {
  const close = vi.fn();
  const state = new EditState({ type, consultInfoId: 'MDT0006', opinionInfoId, currentUser: user }, close);
  return { state, close };
}

beforeEach(() => {
  // Status 1 is the accepting answer, so a test that sets no reply of its own sees a successful
  // send.
  fake = new FakeHttpAdapter(() => jsonReply({ status: 1, message: 'success', object: {} }));
  toasts = [];
  vi.spyOn(toastStore, 'show').mockImplementation((message: string) => void toasts.push(message));
  // EditState fetches its client through NimClient.getInstance(), so the fake has to be installed
  // there, and again for each test, or requests would land in an earlier test's list.
  NimClient.getInstance().initHttp({ baseUrl: 'http://s/', header: {}, params: {}, adapter: fake.adapter });
});
afterEach(() => vi.restoreAllMocks());

describe('the opinion editor', () => {
  it.each([
    [NIMConclusionType.OPINION, null, 'api/mdt/createConsultOpinion', { opinion: ' 意见 ', type: '0' }],
    [NIMConclusionType.CONCLUSION, null, 'api/mdt/createConsultOpinion', { opinion: ' 意见 ', type: '1' }],
    [NIMConclusionType.DISSENT, 'C1', 'api/mdt/createConsultVote', { opinionInfoId: 'C1', reason: ' 意见 ', status: '1' }],
  ])('sends a %s untrimmed with its own keys, then closes', async (type, opinionInfoId, path, keys) => {
    const { state, close } = editor(type, opinionInfoId);
    state.setContent(' 意见 ');
    state.send();
    // Busy is set synchronously inside send, before any answer can arrive; the guard against a
    // second press relies on it.
    expect(state.busy).toBe(true);
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(fake.requests[0].url).toBe(`http://s/${path}`);
    // toEqual fails on extra keys too, so this also proves that an opinion carries no
    // opinionInfoId and a dissent no type.
    expect(sentVo()).toEqual({ creatorCode: 'chenjing', creatorName: '陈静', consultInfoId: 'MDT0006', ...keys });
    expect(state.busy).toBe(false);
  });

  it('asks for text when there is none and sends nothing', () => {
    const { state } = editor(NIMConclusionType.OPINION);
    state.setContent('abc');
    state.setContent('');
    state.send();
    expect(toasts).toEqual(['请输入内容！']);
    expect(fake.requests).toHaveLength(0);
  });

  it('keeps 2,000 characters of a longer text', () => {
    const { state } = editor(NIMConclusionType.OPINION);
    // One character over the limit: 2,001 go in and the last is cut. Spreading the string counts
    // code points, the same way setContent cuts.
    state.setContent('意'.repeat(MAX_LENGTH + 1));
    expect([...state.content]).toHaveLength(MAX_LENGTH);
  });

  it('ignores presses while sending; a refusal keeps the text and the page', async () => {
    // The answer stays pending until resolved below, which keeps the state busy during the second
    // press.
    const answer = held<FakeOutcome>();
    fake.reply(() => answer.promise);
    const { state, close } = editor(NIMConclusionType.OPINION);
    state.setContent('意见');
    state.send();
    state.send();
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    // Status 0 is a refusal: busy ends, but the text stays and close is not called, so the user
    // can send again.
    answer.resolve(jsonReply({ status: 0, message: '不行' }));
    await vi.waitFor(() => expect(state.busy).toBe(false));
    expect(state.content).toBe('意见');
    expect(close).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // Checked again at the end, since a second request could have gone out after the first wait
    // succeeded.
    expect(fake.requests).toHaveLength(1);
  });

  it('an answer after the page closed changes nothing', async () => {
    const answer = held<FakeOutcome>();
    fake.reply(() => answer.promise);
    const { state, close } = editor(NIMConclusionType.OPINION);
    state.setContent('意见');
    state.send();
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    state.dispose();
    answer.resolve(jsonReply({ status: 1, message: 'success', object: {} }));
    // Nothing visible changes here, so there is no condition to wait for; a short pause gives the
    // answer time to come through before close is checked.
    await new Promise((done) => setTimeout(done, 10));
    expect(close).not.toHaveBeenCalled();
  });
});
