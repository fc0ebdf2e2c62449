import { ChangeNotifier } from '@/app/common/change_notifier';
import type { AxisDirection, ScrollNotification } from './scroll_notification';

/** The phases of the pull-down indicator. */
export enum RefreshIndicatorMode {
  /** Pulled, not far enough yet. */
  drag = 'drag',
  /** Far enough: a release refreshes. */
  armed = 'armed',
  /** Moving to the refresh position. */
  snap = 'snap',
  /** Waiting for the page's refresh. */
  refresh = 'refresh',
  /** Refresh finished, shrinking away. */
  done = 'done',
  /** Released too early or scrolled away, sliding back. */
  canceled = 'canceled',
}

/** The frame clock the indicator animates by. */
export interface FrameClock {
  now(): number;
  /** Calls `callback` at the next frame; gives the function that cancels it. */
  requestFrame(callback: () => void): () => void;
}

export const animationFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
};

/** The drag that arms the indicator, as a share of the viewport's height (with the 2/3 below). */
const DRAG_CONTAINER_EXTENT_PERCENTAGE = 0.25;
/** How far past the armed point the indicator may be pulled. */
const DRAG_SIZE_FACTOR_LIMIT = 1.5;
const SNAP_MS = 150;
const HIDE_MS = 200;

type Channel = 'position' | 'scale';

/**
 * The pull-to-refresh indicator of a nested scroll view, apart from any view: fed with the
 * scroll notifications of every scrollable below it, it moves through its modes, animates
 * its position and scale on `clock`, and calls `onRefresh` when a pull is released far enough.
 * The drag is measured against the largest viewport seen so far, since in a nested view the
 * reporting list may be shorter than the whole.
 */
export class RefreshIndicatorMachine extends ChangeNotifier {
  mode: RefreshIndicatorMode | null = null;
  isIndicatorAtTop: boolean | null = null;
  dragOffset: number | null = null;
  largestExtent = 0;
  /** The position controller, 0 to 1. */
  position = 0;
  /** The scale controller, 0 to 1 (1 is shrunk away). */
  scale = 0;
  onRefresh: () => Promise<unknown> | unknown;

  private readonly clock: FrameClock;
  private pendingRefresh: Promise<void> | null = null;
  private readonly cancels: Record<Channel, (() => void) | null> = { position: null, scale: null };
  private mounted = true;

  constructor({ onRefresh, clock = animationFrameClock }: { onRefresh: () => Promise<unknown> | unknown; clock?: FrameClock }) {
    super();
    this.onRefresh = onRefresh;
    this.clock = clock;
  }

  /** The strip's height factor. */
  get positionFactor(): number {
    return this.position * DRAG_SIZE_FACTOR_LIMIT;
  }

  /** The spinner's scale: 1 while shown, 0 once shrunk away. */
  get scaleFactor(): number {
    return 1 - this.scale;
  }

  /** The arc drawn while dragging (none while refreshing: it spins). */
  get value(): number | null {
    if (this.mode === RefreshIndicatorMode.refresh || this.mode === RefreshIndicatorMode.done) return null;
    return this.position * 0.75;
  }

  /** The colour's opacity: full once the pull is far enough to refresh. */
  get valueOpacity(): number {
    return Math.min(1, Math.max(0, this.position * DRAG_SIZE_FACTOR_LIMIT));
  }

  /** Handles one notification; never consumes it (answers false). */
  handleScrollNotification(notification: ScrollNotification): boolean {
    if (!this.mounted) return false;
    const metrics = notification.metrics;
    this.largestExtent = Math.max(this.largestExtent, metrics.viewportDimension);
    if (notification.kind === 'start' && metrics.extentBefore === 0 && this.mode === null && this.start(metrics.axisDirection)) {
      this.setMode(RefreshIndicatorMode.drag);
      return false;
    }
    const atTopNow = sideOf(metrics.axisDirection);
    const dragging = this.mode === RefreshIndicatorMode.drag || this.mode === RefreshIndicatorMode.armed;
    if (atTopNow !== this.isIndicatorAtTop) {
      if (dragging) void this.dismiss(RefreshIndicatorMode.canceled);
    } else if (notification.kind === 'update') {
      if (dragging) {
        if (metrics.extentBefore > 0) {
          void this.dismiss(RefreshIndicatorMode.canceled);
        } else {
          this.dragOffset = (this.dragOffset ?? 0) - notification.scrollDelta;
          this.checkDragOffset();
        }
      }
      // The list springing back by itself from an armed pull.
      if (this.mode === RefreshIndicatorMode.armed && !notification.dragging) void this.showRefresh();
    } else if (notification.kind === 'overscroll') {
      if (dragging) {
        this.dragOffset = (this.dragOffset ?? 0) - notification.overscroll / 2;
        this.checkDragOffset();
      }
    } else if (notification.kind === 'end') {
      if (this.mode === RefreshIndicatorMode.armed) void this.showRefresh();
      else if (this.mode === RefreshIndicatorMode.drag) void this.dismiss(RefreshIndicatorMode.canceled);
    }
    return false;
  }

  /**
   * Shows the indicator and runs a refresh as if the user had pulled; resolves when that
   * refresh has completed. A refresh already under way is not started again.
   */
  show(atTop = true): Promise<void> {
    if (this.mode !== RefreshIndicatorMode.refresh && this.mode !== RefreshIndicatorMode.snap) {
      if (this.mode === null) this.start(atTop ? 'down' : 'up');
      return this.showRefresh();
    }
    return this.pendingRefresh ?? Promise.resolve();
  }

  /** The view is on screen again: animations and callbacks may run. */
  mount(): void {
    this.mounted = true;
  }

  /** The view is gone: animations stop, pending steps and callbacks are dropped. */
  unmount(): void {
    this.mounted = false;
    this.stop('position');
    this.stop('scale');
  }

  override dispose(): void {
    this.unmount();
    super.dispose();
  }

  private start(direction: AxisDirection): boolean {
    const side = sideOf(direction);
    this.isIndicatorAtTop = side;
    if (side === null) return false;
    this.dragOffset = 0;
    this.setValue('scale', 0);
    this.setValue('position', 0);
    return true;
  }

  private checkDragOffset(): void {
    let next = (this.dragOffset ?? 0) / (this.largestExtent * DRAG_CONTAINER_EXTENT_PERCENTAGE);
    if (this.mode === RefreshIndicatorMode.armed) next = Math.max(next, 1 / DRAG_SIZE_FACTOR_LIMIT);
    this.setValue('position', Math.min(1, Math.max(0, next)));
    if (this.mode === RefreshIndicatorMode.drag && this.valueOpacity >= 1) this.mode = RefreshIndicatorMode.armed;
    this.notifyListeners();
  }

  private showRefresh(): Promise<void> {
    let complete!: () => void;
    const pending = new Promise<void>((resolve) => (complete = resolve));
    this.pendingRefresh = pending;
    this.setMode(RefreshIndicatorMode.snap);
    void this.animateTo('position', 1 / DRAG_SIZE_FACTOR_LIMIT, SNAP_MS).then(() => {
      if (!this.mounted || this.mode !== RefreshIndicatorMode.snap) return;
      this.setMode(RefreshIndicatorMode.refresh);
      const result = this.onRefresh();
      // Without a promise there is nothing to wait for: the indicator keeps spinning.
      if (!isThenable(result)) return;
      const finished = () => {
        if (!this.mounted || this.mode !== RefreshIndicatorMode.refresh) return;
        complete();
        void this.dismiss(RefreshIndicatorMode.done);
      };
      result.then(finished, finished);
    });
    return pending;
  }

  private async dismiss(next: RefreshIndicatorMode.done | RefreshIndicatorMode.canceled): Promise<void> {
    await Promise.resolve();
    if (!this.mounted) return;
    this.setMode(next);
    if (next === RefreshIndicatorMode.done) await this.animateTo('scale', 1, HIDE_MS);
    else await this.animateTo('position', 0, HIDE_MS);
    if (!this.mounted || this.mode !== next) return;
    this.dragOffset = null;
    this.isIndicatorAtTop = null;
    this.setMode(null);
  }

  private setMode(mode: RefreshIndicatorMode | null): void {
    this.mode = mode;
    this.notifyListeners();
  }

  /** Sets a controller at once, stopping its animation (whose promise then never settles). */
  private setValue(channel: Channel, value: number): void {
    this.stop(channel);
    this[channel] = value;
  }

  private stop(channel: Channel): void {
    this.cancels[channel]?.();
    this.cancels[channel] = null;
  }

  private animateTo(channel: Channel, target: number, durationMs: number): Promise<void> {
    this.stop(channel);
    const from = this[channel];
    const started = this.clock.now();
    if (target === from || durationMs <= 0) {
      this[channel] = target;
      this.notifyListeners();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const frame = () => {
        const t = Math.min(1, (this.clock.now() - started) / durationMs);
        this[channel] = from + (target - from) * t;
        this.notifyListeners();
        if (t >= 1) {
          this.cancels[channel] = null;
          resolve();
        } else {
          this.cancels[channel] = this.clock.requestFrame(frame);
        }
      };
      this.cancels[channel] = this.clock.requestFrame(frame);
    });
  }
}

function sideOf(direction: AxisDirection): boolean | null {
  if (direction === 'down') return true;
  if (direction === 'up') return false;
  return null;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}
