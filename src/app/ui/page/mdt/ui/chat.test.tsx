/*
 * Drives the chat screen with fake timers, a stubbed layout and fake ports, and checks its message
 * list, its input bar with the panels, and its audio player. Rendering waits out the opening
 * delay, after which a test sets fields of the captured providers or fires pulls and clicks.
 * Requests for messages are counted by a spy on the shared NimClient, which still runs the real
 * method.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppProviders, useProviderValue } from '@/app/common/app_providers';
import { installFakePorts, type FakePorts } from '@/testing/fake_ports';
import { pullDown, pullUp, stubLayout } from '@/testing/list_test_helpers';
import type { NIMMessage } from '../models/nim_im_types';
import { NimClient } from '../nim_client';
import { ChatProvider } from '../provider/chat_provider';
import { NIMProvider } from '../provider/nim_provider';
import { Chat } from './chat';
import { CHAT_REFRESH_DELAY_MS } from './chat_state';

const client = NimClient.getInstance();
let nim!: NIMProvider;
let chat!: ChatProvider;
let ports!: FakePorts;
let load: MockInstance<NimClient['loadMessages']>;

/**
 * Draws nothing; it hands the provider instances made by AppProviders to the module variables, so
 * that a test can set their fields. It has to sit inside AppProviders for the lookup to work.
 */
function Holders() {
  nim = useProviderValue(NIMProvider);
  chat = useProviderValue(ChatProvider);
  return null;
}

async function showChat(): Promise<HTMLElement> {
  return (await renderChat()).container;
}

async function renderChat() {
  const rendered = render(
    <AppProviders registrations={[ChatProvider, NIMProvider]}>
      <Holders />
      <div style={{ height: 600 }}>
        <Chat consultInfoId="MDT0006" sessionId={null} generateReportWidget={<div />} />
      </div>
    </AppProviders>,
  );
  // The first refresh ends once this delay has passed. Before that the screen shows its loading
  // view, so neither the list nor the empty text could be found.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(CHAT_REFRESH_DELAY_MS);
  });
  return rendered;
}

/**
 * Carries just a few fields and is forced to the type, which is enough because a message row draws
 * nothing from its message.
 */
const message = (): NIMMessage => ({ messageType: 'text', deliveryState: 'delivered', isShowTimeTag: false }) as unknown as NIMMessage;

beforeEach(() => {
  ports = installFakePorts();
  stubLayout();
  // The fake timers have to be in place before the render, because the screen starts its delay
  // while mounting.
  vi.useFakeTimers();
  load = vi.spyOn(client, 'loadMessages');
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the spy off the shared client, so the next test counts its calls from zero.
  vi.restoreAllMocks();
});

describe('the chat screen\'s message list', () => {
  it('asks for the messages a second after it opens, then shows its empty text, which a pull-down asks again for', async () => {
    const container = await showChat();
    expect(load.mock.calls).toEqual([[-1]]);
    expect(screen.getByText('暂无讨论信息')).toBeTruthy();

    const { complete } = pullDown(container);
    // One millisecond short of the delay, the second request must not have gone out yet.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(CHAT_REFRESH_DELAY_MS - 1);
    });
    expect(load.mock.calls).toEqual([[-1]]);
    await act(async () => {
      // The missing millisecond sends the request; the further 200 leave the list time to close
      // the pull, which must happen exactly once.
      await vi.advanceTimersByTimeAsync(1 + 200);
    });
    expect(load.mock.calls).toEqual([[-1], [-1]]);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('offers a pull-up only while more messages may be had, and it asks for them with index 0', async () => {
    const container = await showChat();
    act(() => {
      // Set by hand to the values NIMProvider would derive: 19 is no multiple of 20, so there is
      // no more, while the 20 below is one. The notification makes the screen redraw and pass the
      // list to its control.
      nim.messages = Array.from({ length: 19 }, message);
      nim.hasMore = false;
      nim.notifyListeners();
    });
    expect(container.querySelector('ion-infinite-scroll')).toBeNull();

    act(() => {
      nim.messages = Array.from({ length: 20 }, message);
      nim.hasMore = true;
      nim.notifyListeners();
    });
    const { complete } = pullUp(container);
    // Unlike a pull-down, a pull-up asks without a delay, so no timer is advanced before this
    // check.
    expect(load.mock.calls).toEqual([[-1], [0]]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

describe('the chat screen\'s pictures and player', () => {
  const icon = (container: HTMLElement, name: string) => container.querySelector<HTMLElement>(`.mdt-chat-icon-${name}`);

  it('draws the bar\'s pictures blue while their panel is open and grey otherwise, and the panel\'s cells with their pictures', async () => {
    const container = await showChat();
    expect([icon(container, 'record')?.style.backgroundColor, icon(container, 'add')?.style.backgroundColor]).toEqual(['rgb(145, 158, 185)', 'rgb(145, 158, 185)']);

    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(icon(container, 'add')?.style.backgroundColor).toBe('rgb(59, 113, 183)');
    const cells = [...container.querySelectorAll('.mdt-chat-actions .mdt-chat-action')];
    expect(cells.map((cell) => [cell.querySelector('img')?.getAttribute('src') ?? '', cell.textContent])).toEqual([
      [expect.stringContaining('im_action_panel_gallery'), '发送图片'],
      [expect.stringContaining('im_action_panel_camera'), '拍摄照片'],
      ['', ''],
    ]);

    // The tap on the record button is handled asynchronously, so a zero advance lets its promises
    // settle before the colours are read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '语音' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect([icon(container, 'record')?.style.backgroundColor, icon(container, 'add')?.style.backgroundColor]).toEqual(['rgb(59, 113, 183)', 'rgb(145, 158, 185)']);
    expect(container.querySelector('.mdt-chat-record .mdt-chat-icon-mic')).not.toBeNull();
  });

  it('shows the recording overlay with the microphone, and the undo picture once the finger is above the panel', async () => {
    const container = await showChat();
    // Assigning the flag is enough here: the screen redraws without an explicit notifyListeners
    // call.
    act(() => void (chat.isRecording = true));
    const overlay = () => screen.getByRole('status');
    expect([overlay().textContent, overlay().querySelector('.mdt-chat-icon-mic')?.getAttribute('style')]).toEqual(['手指上滑，取消发送', expect.stringContaining('rgb(229, 229, 229)')]);
    act(() => void (chat.willCancelRecording = true));
    expect([overlay().textContent, overlay().querySelector('.mdt-chat-icon-undo')?.getAttribute('style')]).toEqual(['松开手指，取消发送', expect.stringContaining('rgb(255, 255, 255)')]);
    // The undo picture replaces the microphone and isn't added beside it.
    expect(container.querySelectorAll('.mdt-chat-recording .mdt-chat-icon')).toHaveLength(1);
  });

  it('has one player, released when the screen goes', async () => {
    const { unmount } = await renderChat();
    expect(ports.audioPlayer.players).toHaveLength(1);
    // Unmounting disposes the screen's state, and the player has to be released with it.
    unmount();
    expect(ports.audioPlayer.players[0].released).toBe(true);
  });
});
