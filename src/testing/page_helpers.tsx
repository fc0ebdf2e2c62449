import { act, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { onTestFinished, vi } from 'vitest';
import { backHandlers } from '../app/utils/back_handler';
import { navigatorStore } from '../app/utils/navigator_store';
import { settle } from './list_test_helpers';
import { NavStack } from '../app/utils/nav_stack';
import { OverlayHost, overlayStore } from '../app/ui/widget/hosts/overlay_host';
import { ToastHost, toastStore } from '../app/ui/widget/hosts/toast_host';
import type { FakePorts, FakePortsOverrides } from './fake_ports';
import { flushReplies, installFakeServer, pathServer, removeFakeServer, type Answer, type PathServer } from './fake_server';

/** Taps `element`, then lets the page settle for `ms` milliseconds. */
export async function tap(element: Element, ms = 20): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle(ms);
}

/** The label-value pairs of a block of form rows, as "label=value". */
export function formRows(block: HTMLElement): string[] {
  return [...block.querySelectorAll('.form-row')].map(
    (row) => `${row.querySelector('.form-key')?.textContent ?? ''}=${row.querySelector('.form-value')?.textContent ?? ''}`,
  );
}

/** Renders the page stack, 900 high, with the overlay and toast hosts. */
export function renderStack(): void {
  render(
    <div style={{ height: 900 }}>
      <NavStack />
      <OverlayHost />
      <ToastHost />
    </div>,
  );
}

/** Makes `page` the root of the page stack and renders the stack. */
export function showStack(page: ReactElement): void {
  act(() => {
    void navigatorStore.setRoot(page);
  });
  renderStack();
}

/** Closes every overlay and toast, empties the page stack and forgets the back handlers. */
export function resetStack(): void {
  act(() => {
    overlayStore.closeAll();
    toastStore.hide();
    void navigatorStore.setRoot(<div />);
  });
  backHandlers.reset();
}

/** Collects every toast shown from now on, until `stop`. */
export function recordToasts(): { toasts: string[]; stop: () => void } {
  const toasts: string[] = [];
  const stop = toastStore.addListener(() => {
    if (toastStore.message !== null) toasts.push(toastStore.message);
  });
  return { toasts, stop };
}

export interface RenderPageOptions {
  /** Fakes in place of the default ones (a web platform, empty stores, every permission granted). */
  ports?: FakePortsOverrides;
  /** The fake server's answers by path ("api/moe/list"); any other path answers 404. Tests may change them later. */
  server?: Record<string, Answer>;
}

export interface RenderedPage {
  ports: FakePorts;
  /** The fake server: its `answers` and what was `sent` to a path. */
  server: PathServer;
  /** Every toast shown since the page was rendered, in order. */
  toasts: string[];
}

/**
 * Shows `element` as the only page of the page stack (with the overlay and toast hosts),
 * against fresh fake ports and a fake server answering by path, and lets its first requests
 * be answered. Everything is undone when the test ends.
 *
 * ```tsx
 * const { server } = await renderPage(<MedicalOrderPage patient={makePatient()} />, { server: { 'api/moe/list': () => ok([]) } });
 * ```
 */
export async function renderPage(element: ReactElement, { ports, server }: RenderPageOptions = {}): Promise<RenderedPage> {
  const fake = pathServer(server);
  const installed = installFakeServer(fake.fake, ports);
  const recorded = recordToasts();
  onTestFinished(() => {
    recorded.stop();
    resetStack();
    removeFakeServer();
  });
  showStack(element);
  if (vi.isFakeTimers()) await act(() => flushReplies());
  else await settle(20);
  return { ports: installed, server: fake, toasts: recorded.toasts };
}
