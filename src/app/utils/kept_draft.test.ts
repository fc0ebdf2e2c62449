/*
 * Drives KeptDraft with scripted dialogs and sends, recording the text each dialog opens with and
 * the key each send carries. Together the tests cover both ways out of the loop after a failed
 * send: asking again until one succeeds, and leaving with the draft kept.
 */
import { describe, expect, it } from 'vitest';
import { KeptDraft } from './kept_draft';

describe('KeptDraft', () => {
  it('offers the dialog again after a failed send, with the text and the same key; a success empties both', async () => {
    const draft = new KeptDraft('');
    const asked: string[] = [];
    const sent: [string, string][] = [];
    const answers = [false, false, true];
    const typed = ['缺少', '缺少检查结果', '缺少检查结果'];
    expect(
      await draft.askAndSend(
        async (text) => {
          asked.push(text);
          return typed[asked.length - 1];
        },
        async (text, key) => {
          sent.push([text, key]);
          return answers.shift()!;
        },
      ),
    ).toBe(true);
    expect(asked).toEqual(['', '缺少', '缺少检查结果']);
    // One distinct key over three sends shows that the retries count as one action, even though
    // the text changed between them.
    expect(new Set(sent.map(([, key]) => key)).size).toBe(1);
    expect(draft.value).toBe('');

    let next = '';
    await draft.askAndSend(
      async () => '另一次',
      async (_, key) => {
        next = key;
        return true;
      },
    );
    expect(next).not.toBe(sent[0][1]);
  });

  it('keeps the text and the key for a later opening when the dialog is left after a failure', async () => {
    const draft = new KeptDraft('');
    const keys: string[] = [];
    // Fails on the first call and succeeds on the second, when keys holds two entries.
    const send = async (_: string, key: string) => {
      keys.push(key);
      return keys.length > 1;
    };
    // With stillWanted answering false, the failed send ends the loop instead of asking again.
    expect(await draft.askAndSend(async () => '理由', send, () => false)).toBe(false);
    expect(draft.value).toBe('理由');
    expect(await draft.askAndSend(async (text) => text, send)).toBe(true);
    expect(keys[1]).toBe(keys[0]);
  });
});
