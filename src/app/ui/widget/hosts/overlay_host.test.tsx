/*
 * Checks the overlay store through a mounted host: overlays are opened and closed by handle,
 * backdrop click or back key, then compared with what is on screen. State changes run inside `act`
 * so the host has rendered before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { backHandlers } from '@/app/utils/back_handler';
import { OverlayHost, overlayStore, showOverlay } from './overlay_host';

describe('OverlayHost', () => {
  afterEach(() => {
    // The store and the back handlers are shared by the whole module, so overlays left open would
    // leak into the next test.
    act(() => overlayStore.closeAll());
    backHandlers.reset();
  });

  it('closes an overlay by its own handle and resolves with its result after closing', async () => {
    render(<OverlayHost />);
    let first!: ReturnType<typeof showOverlay<string>>;
    act(() => {
      first = showOverlay<string>(() => <p>first</p>);
      showOverlay(() => <p>second</p>);
    });
    // The lower overlay is closed here, which shows that removal goes by id and not by stack
    // position.
    act(() => first.close('done'));
    await expect(first.result).resolves.toBe('done');
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(first.isOpen()).toBe(false);
  });

  it('follows its backdrop and back-key rules', async () => {
    render(<OverlayHost />);
    let sticky!: ReturnType<typeof showOverlay>;
    act(() => {
      sticky = showOverlay(() => <p>sticky</p>, { barrierDismissible: false, backDismissible: false });
    });
    // The click lands on the overlay's root itself, the only target that counts as the backdrop.
    fireEvent.click(document.querySelector('.app-overlay')!);
    await act(() => backHandlers.dispatch());
    expect(sticky.isOpen()).toBe(true);

    let loose!: ReturnType<typeof showOverlay>;
    act(() => {
      loose = showOverlay(() => <p>loose</p>, { barrierDismissible: true });
    });
    // Back reaches only the topmost overlay.
    await act(() => backHandlers.dispatch());
    expect(loose.isOpen()).toBe(false);
    expect(sticky.isOpen()).toBe(true);
  });
});
