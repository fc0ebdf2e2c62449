import './overlay_host.css';
import { useEffect, type ReactNode } from 'react';
import { ChangeNotifier, useNotifier } from '@/app/common/change_notifier';
import { BackPriority, backHandlers } from '@/app/utils/back_handler';

export interface OverlayOptions {
  /** A tap on the backdrop closes the overlay (with no result). */
  barrierDismissible?: boolean;
  /** The back key closes the overlay; when false, back is swallowed while it is open. */
  backDismissible?: boolean;
  /** 'dialog' centres the content, 'sheet' puts it at the bottom, 'full' covers the screen. */
  placement?: 'dialog' | 'sheet' | 'full';
  /** Backdrop colour; transparent for a full-screen surface of its own. */
  barrierColor?: string;
  /** Extra class name for the overlay's root element. */
  className?: string;
}

/** The control of one open overlay: close it through this handle, never by closing "the top". */
export interface OverlayHandle<T> {
  readonly id: number;
  /** Resolves after the overlay has closed, with the result it was closed with. */
  readonly result: Promise<T | undefined>;
  isOpen(): boolean;
  close(result?: T): void;
}

interface OverlayEntry {
  id: number;
  options: OverlayOptions;
  render: () => ReactNode;
  close: (result?: unknown) => void;
}

class OverlayStore extends ChangeNotifier {
  entries: OverlayEntry[] = [];
  private counter = 0;

  open<T>(render: (handle: OverlayHandle<T>) => ReactNode, options: OverlayOptions = {}): OverlayHandle<T> {
    const id = ++this.counter;
    let open = true;
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    let unregister = () => {};
    const handle: OverlayHandle<T> = {
      id,
      result,
      isOpen: () => open,
      close: (value?: T) => {
        if (!open) return;
        open = false;
        unregister();
        this.entries = this.entries.filter((e) => e.id !== id);
        this.notifyListeners();
        resolve(value);
      },
    };
    const entry: OverlayEntry = {
      id,
      options,
      render: () => render(handle),
      close: (value) => handle.close(value as T),
    };
    unregister = backHandlers.register(BackPriority.overlay, () => {
      // Only the topmost overlay answers back.
      if (this.entries[this.entries.length - 1]?.id !== id) return false;
      if (options.backDismissible !== false) handle.close();
      return true;
    });
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return handle;
  }

  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.close();
  }
}

export const overlayStore = new OverlayStore();

/** Opens an overlay; see `OverlayHandle`. */
export function showOverlay<T = unknown>(
  render: (handle: OverlayHandle<T>) => ReactNode,
  options?: OverlayOptions,
): OverlayHandle<T> {
  return overlayStore.open(render, options);
}

/** Renders the open overlays above the page stack. */
export function OverlayHost() {
  const store = useNotifier(overlayStore);
  useEffect(() => () => store.closeAll(), [store]);
  return (
    <>
      {store.entries.map((entry) => (
        <div
          key={entry.id}
          className={`app-overlay app-overlay-${entry.options.placement ?? 'dialog'} ${entry.options.className ?? ''}`}
          style={entry.options.barrierColor ? { background: entry.options.barrierColor } : undefined}
          data-overlay-id={entry.id}
          onClick={(event) => {
            if (event.target === event.currentTarget && entry.options.barrierDismissible) entry.close();
          }}
        >
          {entry.render()}
        </div>
      ))}
    </>
  );
}
