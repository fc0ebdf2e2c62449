/*
 * Drives the chat screen's state with fake platform ports, a real chat provider, a mock input
 * field and spies on the shared messaging client. A test calls the state's methods in the order a
 * user's gestures would, then reads the provider's flags, the client calls and the collected
 * toasts. Ports, provider, input and toasts are renewed before each test, but the client is one
 * instance for all of them, so its spies have to be restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts, type FakePorts } from '@/testing/fake_ports';
import { toastStore } from '@/app/ui/widget/hosts/toast_host';
import { NimClient } from '../nim_client';
import { ChatProvider } from '../provider/chat_provider';
import { ANDROID_RECORD_DENIED, CHAT_REFRESH_DELAY_MS, ChatScreenState, PLAYBACK_FAILED, RECORD_DENIED } from './chat_state';

let ports: FakePorts;
let chat: ChatProvider;
let input: { focus: ReturnType<typeof vi.fn<() => void>>; blur: ReturnType<typeof vi.fn<() => void>> };
let toasts: string[];
const client = NimClient.getInstance();

function screen(): ChatScreenState {
  return new ChatScreenState(chat, input);
}

beforeEach(() => {
  // Ports come before any screen is built, because the state's constructor already creates its
  // audio player from them.
  ports = installFakePorts();
  chat = new ChatProvider();
  input = { focus: vi.fn<() => void>(), blur: vi.fn<() => void>() };
  toasts = [];
  vi.spyOn(toastStore, 'show').mockImplementation((message: string) => void toasts.push(message));
});
afterEach(() => vi.restoreAllMocks());

describe('the chat screen', () => {
  it('refreshes a second later with index -1 and loads more with 0', async () => {
    vi.useFakeTimers();
    const load = vi.spyOn(client, 'loadMessages');
    const state = screen();
    void state.refresh();
    // The load sits inside the timer's callback, so calling `refresh` alone must not reach the
    // client.
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(CHAT_REFRESH_DELAY_MS);
    state.loadMore();
    expect(load.mock.calls).toEqual([[-1], [0]]);
    vi.useRealTimers();
  });

  it('sends typed text once and hides the send button; an empty field only raises the keyboard', () => {
    const send = vi.spyOn(client, 'sendText');
    const state = screen();
    // `sendText` focuses the input before it looks at the text, so the empty case still counts one
    // focus and then returns.
    state.sendText();
    expect(send).not.toHaveBeenCalled();
    expect(input.focus).toHaveBeenCalledTimes(1);
    state.changeText('你好');
    expect(chat.isShowSendButton).toBe(true);
    state.sendText();
    expect(send).toHaveBeenCalledWith('你好');
    expect(state.text).toBe('');
    expect(chat.isShowSendButton).toBe(false);
  });

  it('opens the action panel once the keyboard has gone, or at once without a keyboard', () => {
    const state = screen();
    const notified = vi.fn();
    chat.addListener(notified);
    state.keyboardShown();
    // Drops whatever `keyboardShown` announced, so the counts below belong to the panel alone.
    notified.mockClear();
    state.tapAdd();
    expect(input.blur).toHaveBeenCalledTimes(1);
    // While editing, `tapAdd` only marks the panel as wanted and blurs; `keyboardHidden` later
    // ends editing and shows it.
    expect(notified).not.toHaveBeenCalled();
    state.keyboardHidden();
    expect(chat.isShowActionPanel).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    // Tapping add again goes back to the keyboard.
    state.tapAdd();
    expect(chat.isShowActionPanel).toBe(false);
    expect(input.focus).toHaveBeenCalled();
  });

  it.each([
    ['android', { storage: 'denied' }, ANDROID_RECORD_DENIED],
    ['ios', { microphone: 'denied' }, RECORD_DENIED],
  ] as const)('on %s a refused permission keeps the recorder closed', async (platform, refused, message) => {
    // Replaces the ports from `beforeEach` to set the platform, so it has to run before
    // `screen()`.
    ports = installFakePorts({ platform });
    // Check and request are both refused, since a refused check alone leads to a request that
    // could still grant. On Android the storage refusal is enough, as storage and microphone must
    // both be granted.
    for (const [group, status] of Object.entries(refused)) ports.permissions.setCheck(group as 'storage', status).setRequest(group as 'storage', status);
    await screen().tapRecord();
    expect(toasts).toEqual([message]);
    expect(chat.isShowAudioRecorder).toBe(false);
  });

  it('press-to-talk: a short tap records nothing, a hold records, sliding up and releasing cancels', async () => {
    const start = vi.spyOn(client, 'onStartRecording');
    const stop = vi.spyOn(client, 'onStopRecording');
    const cancel = vi.spyOn(client, 'onCancelRecording');
    const state = screen();
    await state.tapRecord();
    expect(chat.isShowAudioRecorder).toBe(true);

    // Giving up before the press sets `isQuickTap`, which makes `pressDown` return early; `tapUp`
    // clears it so that the next press can record.
    state.dragGiveUp();
    state.pressDown();
    state.tapUp();
    expect(start).not.toHaveBeenCalled();

    state.pressDown();
    expect(chat.isRecording).toBe(true);
    // With a recording under way, the same call stops it, which gives the one stop counted below.
    state.dragGiveUp();
    state.tapUp();
    expect([start.mock.calls.length, stop.mock.calls.length, chat.isRecording]).toEqual([1, 1, false]);

    state.pressDown();
    // Negative heights lie above the press area. Here -10 arms the cancel, 5 disarms it and -1
    // arms it again, so `dragEnd` cancels instead of stopping.
    state.dragMove(-10);
    expect(chat.willCancelRecording).toBe(true);
    state.dragMove(5);
    expect(chat.willCancelRecording).toBe(false);
    state.dragMove(-1);
    state.dragEnd();
    expect([cancel.mock.calls.length, chat.isRecording, chat.willCancelRecording]).toEqual([1, false, false]);
  });

  it('sends a picked picture and nothing when the choice is cancelled', async () => {
    const sendImage = vi.spyOn(client, 'sendImage');
    const state = screen();
    await state.pickImage('camera');
    expect(sendImage).toHaveBeenCalledWith('/data/tmp/IMG_0001.jpg');
    // A null choice is skipped before `sendImage`, so the count stays at the camera's one call.
    ports.imagePicker.nextFile = null;
    await state.pickImage('gallery');
    expect(sendImage).toHaveBeenCalledTimes(1);
  });

  it('plays a voice note and forgets it, redrawing, when playback completes, is stopped or fails; once gone it follows the player no more', async () => {
    const state = screen();
    state.start();
    // The player exists since the constructor ran; `start` only subscribes to its events.
    const player = ports.audioPlayer.players[0];
    const redraws = vi.fn();
    state.addListener(redraws);

    // Setting the address notifies once, and completion clears it and notifies again, hence 1 and
    // then 2.
    await state.playAudio('http://127.0.0.1:9099/file-server/voice-1.aac');
    expect([state.playingUrl, redraws.mock.calls.length]).toEqual(['http://127.0.0.1:9099/file-server/voice-1.aac', 1]);
    player.emitCompletion();
    expect([state.playingUrl, redraws.mock.calls.length]).toEqual(['', 2]);

    await state.playAudio('/data/voice-2.aac');
    state.stopAudio();
    expect([state.playingUrl, player.calls.map((c) => c.method)]).toEqual(['', ['play', 'play', 'stop']]);

    await state.playAudio('/data/voice-3.aac');
    // Two failure paths follow: an error event toasts the player's own message, while a rejected
    // `play` toasts the fixed text.
    player.emitError('音频文件已损坏');
    player.playAnswer = new Error('missing');
    await state.playAudio('/data/voice-4.aac');
    expect([state.playingUrl, toasts]).toEqual(['', ['音频文件已损坏', PLAYBACK_FAILED]]);

    state.dispose();
    // Taken after `dispose`, so a redraw caused by the late completion would raise the count and
    // fail the test.
    const count = redraws.mock.calls.length;
    player.emitCompletion();
    expect([player.released, redraws.mock.calls.length]).toEqual([true, count]);
  });
});
