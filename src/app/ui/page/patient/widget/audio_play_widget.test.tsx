/*
 * These tests cover the voice bubble and the frame animation inside it. The bubble runs against a
 * fake audio player, whose answers and events the tests choose, and its state is read from the
 * `data-playing` attribute and the toast store. The animation is tested alone on fake timers, one
 * frame step at a time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlayerError } from '@/app/platform/audio_player';
import type { FakeAudioPlayerPort } from '@/app/platform/audio_player/fake';
import { installFakePorts } from '@/testing/fake_ports';
import { toastStore } from '@/app/ui/widget/hosts/toast_host';
import { AudioAnimation } from './audio_animation';
import { AudioPlayWidget, bubbleWidth } from './audio_play_widget';

const URL = 'http://10.0.0.9:9099/file-server/ab12';
let audio: FakeAudioPlayerPort;

const bubble = () => screen.getByRole('button', { name: /^语音/ });
/**
 * Dataset values are strings, so compare with 'true' and 'false', not with booleans.
 */
const playing = () => bubble().dataset.playing;

/**
 * `play` awaits the player before it sets `playing`. The async `act` lets that promise settle and
 * the state update apply, so a caller can check the bubble right after `await tap()`.
 */
async function tap() {
  await act(async () => {
    fireEvent.click(bubble());
  });
}

// The toast store outlives a single test; hiding the toast first keeps an earlier message from
// satisfying a later check.
beforeEach(() => {
  audio = installFakePorts().audioPlayer;
  toastStore.hide();
});

afterEach(() => toastStore.hide());

describe('AudioPlayWidget', () => {
  // Width is seconds times 5 plus 220: "65" gives 325 + 220 = 545. "x" turns into NaN, which
  // counts as 0 seconds and leaves the base of 220.
  it.each([
    ['00', 220],
    ['05', 245],
    ['65', 545],
    ['x', 220],
  ])('is %s seconds: %i units wide', (duration, width) => {
    expect(bubbleWidth(duration)).toBe(width);
  });

  it('plays its address on a tap, plays while the player plays, and rests on completion', async () => {
    render(<AudioPlayWidget url={URL} duration="05" />);
    expect(bubble().textContent).toBe('05″');
    expect(playing()).toBe('false');
    await tap();
    expect(audio.played).toEqual([URL]);
    expect(playing()).toBe('true');
    // A second tap while playing is not a pause: the address is handed to the player again, hence
    // two entries in `played`.
    await tap();
    expect(audio.played).toEqual([URL, URL]);
    act(() => audio.players[0].emitCompletion());
    expect(playing()).toBe('false');
  });

  it('a recording that cannot be played shows "播放异常" and stays idle', async () => {
    // An error object as the answer makes the fake's `play` fail, which leads into the widget's
    // `catch` branch.
    audio.playAnswer = new AudioPlayerError(URL);
    render(<AudioPlayWidget url={URL} duration="05" />);
    await tap();
    expect(toastStore.message).toBe('播放异常');
    expect(playing()).toBe('false');
  });

  it('a player error shows its message and ends playing; an answer other than 1 changes nothing', async () => {
    render(<AudioPlayWidget url={URL} duration="05" />);
    await tap();
    act(() => audio.players[0].emitError('语音下载失败，请检查网络'));
    expect(toastStore.message).toBe('语音下载失败，请检查网络');
    expect(playing()).toBe('false');
    // The error event has already set `playing` to false, so if an answer of 0 were taken as a
    // start, the check after the next tap would see 'true'.
    audio.playAnswer = 0;
    await tap();
    expect(playing()).toBe('false');
  });

  // The player is created in a `useState` initializer, once per mounted bubble, and the effect's
  // cleanup releases it. Two bubbles with the same address therefore still have two players.
  it('has a player of its own, released when it leaves the screen', () => {
    const view = render(
      <>
        <AudioPlayWidget url={URL} duration="01" />
        <AudioPlayWidget url={URL} duration="02" />
      </>,
    );
    expect(audio.players).toHaveLength(2);
    view.unmount();
    expect(audio.players.every((p) => p.released)).toBe(true);
  });
});

describe('AudioAnimation', () => {
  // The names are out of numeric order on purpose of the check: frames must follow the array, with
  // its first entry as the resting one.
  const frames = ['f3', 'f1', 'f2'];
  const shown = () => document.querySelector('.audio-animation')?.getAttribute('src') ?? null;

  it('loops its frames while playing and runs back to the first when stopped', () => {
    // Must come before the render, so that the component's `setTimeout` calls land on the fake
    // clock.
    vi.useFakeTimers();
    const view = render(<AudioAnimation images={frames} width={48} height={48} animationMilliseconds={200} isPlay={false} />);
    expect(shown()).toBe('f3');
    view.rerender(<AudioAnimation images={frames} width={48} height={48} animationMilliseconds={200} isPlay />);
    const seen: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      // Each step sets the timer for the next one, and 200 ms is exactly one step. From index 0
      // the four steps reach 1, 2, 0 and 1.
      act(() => vi.advanceTimersByTime(200));
      seen.push(shown());
    }
    expect(seen).toEqual(['f1', 'f2', 'f3', 'f1']);
    // Playing stopped on index 1, so a single step back reaches index 0. No timer is set from
    // there, and the further 1000 ms, worth five steps, change nothing.
    view.rerender(<AudioAnimation images={frames} width={48} height={48} animationMilliseconds={200} isPlay={false} />);
    act(() => vi.advanceTimersByTime(200));
    expect(shown()).toBe('f3');
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('f3');
  });
});
