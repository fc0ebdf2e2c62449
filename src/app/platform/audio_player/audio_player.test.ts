/*
 * Drives HtmlAudioPlayer with a scripted element in place of real media. The player calls play on
 * the element, the test then settles that promise or dispatches ended and error events by hand,
 * and the answers and listener calls are compared. This gives exact control over the order of
 * events, on which the player's choice between rejecting, answering 0 and reporting an error
 * depends.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioPlayerError } from './index';
import { HtmlAudioPlayer } from './web';

/** An audio element whose `play` the test settles, and which raises media events on request. */
class FakeElement extends EventTarget {
  src = '';
  /**
   * Starts below full so that a later 1 can only come from the player.
   */
  volume = 0.3;
  preload = '';
  error: { code: number } | null = null;
  /**
   * One entry per play call, oldest first, so overlapping plays can be settled separately.
   */
  pending: { resolve(): void; reject(e: Error): void }[] = [];
  pause = vi.fn();
  load = vi.fn();
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  play(): Promise<void> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

function player() {
  const element = new FakeElement();
  const audio = new HtmlAudioPlayer(() => element as unknown as HTMLAudioElement, (url) => `src:${url}`);
  return { element, audio };
}

describe('HtmlAudioPlayer', () => {
  it('answers 1 once playback started at full volume, and reports the end', async () => {
    const { element, audio } = player();
    const ended = vi.fn();
    audio.onCompletion(ended);
    const answer = audio.play('http://h/file-server/v1');
    expect(element.src).toBe('src:http://h/file-server/v1');
    expect(element.volume).toBe(1);
    element.pending[0].resolve();
    expect(await answer).toBe(1);
    element.dispatchEvent(new Event('ended'));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('rejects a recording that cannot be played, without also raising an error event', async () => {
    const { element, audio } = player();
    const failed = vi.fn();
    audio.onError(failed);
    const answer = audio.play('http://h/file-server/missing');
    element.error = { code: 4 };
    // Playback has not started, so the player ignores this event and the rejection below is the
    // sole report.
    element.dispatchEvent(new Event('error'));
    element.pending[0].reject(new Error('NotSupportedError'));
    await expect(answer).rejects.toBeInstanceOf(AudioPlayerError);
    expect(failed).not.toHaveBeenCalled();
  });

  it('a play replaced by a newer one answers 0; a failure after the start is reported with a message', async () => {
    const { element, audio } = player();
    const failed = vi.fn();
    audio.onError(failed);
    const first = audio.play('a');
    const second = audio.play('b');
    // The second play has moved the generation from 1 to 2, so the first one's rejection counts as
    // replaced and answers 0.
    element.pending[0].reject(new Error('AbortError'));
    element.pending[1].resolve();
    expect([await first, await second]).toEqual([0, 1]);
    // The second play has started by now, so code 2 reaches the listeners as the download message.
    element.error = { code: 2 };
    element.dispatchEvent(new Event('error'));
    expect(failed).toHaveBeenCalledWith('语音下载失败，请检查网络');
  });
});
