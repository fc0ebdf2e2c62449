import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppProviders, useProviderValue } from '../../../../common/app_providers';
import { installFakePorts } from '../../../../../testing/fake_ports';
import { pullDown, pullUp, stubLayout } from '../../../../../testing/list_test_helpers';
import type { NIMMessage } from '../models/nim_im_types';
import { NimClient } from '../nim_client';
import { ChatProvider } from '../provider/chat_provider';
import { NIMProvider } from '../provider/nim_provider';
import { Chat } from './chat';
import { CHAT_REFRESH_DELAY_MS } from './chat_state';

const client = NimClient.getInstance();
let nim!: NIMProvider;
let load: MockInstance<NimClient['loadMessages']>;

function Holders() {
  nim = useProviderValue(NIMProvider);
  return null;
}

async function showChat(): Promise<HTMLElement> {
  const { container } = render(
    <AppProviders registrations={[ChatProvider, NIMProvider]}>
      <Holders />
      <div style={{ height: 600 }}>
        <Chat consultInfoId="MDT0006" sessionId={null} generateReportWidget={<div />} />
      </div>
    </AppProviders>,
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(CHAT_REFRESH_DELAY_MS);
  });
  return container;
}

const message = (): NIMMessage => ({ messageType: 'text', deliveryState: 'delivered', isShowTimeTag: false }) as unknown as NIMMessage;

beforeEach(() => {
  installFakePorts();
  stubLayout();
  vi.useFakeTimers();
  load = vi.spyOn(client, 'loadMessages');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the chat screen\'s message list', () => {
  it('asks for the messages a second after it opens, then shows its empty text, which a pull-down asks again for', async () => {
    const container = await showChat();
    expect(load.mock.calls).toEqual([[-1]]);
    expect(screen.getByText('暂无讨论信息')).toBeTruthy();

    const { complete } = pullDown(container);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(CHAT_REFRESH_DELAY_MS - 1);
    });
    expect(load.mock.calls).toEqual([[-1]]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1 + 200);
    });
    expect(load.mock.calls).toEqual([[-1], [-1]]);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('offers a pull-up only while more messages may be had, and it asks for them with index 0', async () => {
    const container = await showChat();
    act(() => {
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
    expect(load.mock.calls).toEqual([[-1], [0]]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
