/**
 * Long work in slices: a long reply is read a slice at a time, and between slices the browser
 * gets the main thread back (to draw a frame, to handle a tap), so that no task runs long.
 */

/** How long one slice may run, in milliseconds: well inside a frame on a slow phone. */
export const SLICE_MS = 8;

interface TaskScheduler {
  yield(): Promise<void>;
}

let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/**
 * Resolves in a new task, after the browser has had its turn: `scheduler.yield()` where there is
 * one, else a message to ourselves (unlike a timer, never clamped to 4 ms).
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}

/** Runs `then` in a task after the browser's next frame; gives what cancels it. */
export function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Resolves in a task after the browser has drawn its next frame, so that what was just rendered
 * is on screen before more work runs; after `limitMs` at the latest, since a hidden page draws
 * no frames. Without frames to wait for, as `yieldToBrowser`.
 */
export function afterFrameDrawn(limitMs = 100): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return yieldToBrowser();
  return new Promise((resolve) => {
    const cancel = afterNextFrame(() => {
      clearTimeout(limit);
      resolve();
    });
    const limit = setTimeout(() => {
      cancel();
      resolve();
    }, limitMs);
  });
}

export interface SliceOptions {
  /** Called after each slice but the last, with how many steps are done (to show what is ready). */
  onSlice?: (done: number) => void;
  /** Asked after each pause: false stops the work (its result is no longer wanted). */
  stillWanted?: () => boolean;
  /** Pauses between slices; the browser's turn unless told (tests). */
  pause?: () => Promise<void>;
  sliceMs?: number;
}

/**
 * Runs `step(0)` … `step(count - 1)` in slices of about `sliceMs`. Work that fits in one slice
 * is done before this returns, which then gives `true` itself, so that a short reply is handled
 * exactly as it would be without slices; longer work gives a promise of `true`, or of false
 * when `stillWanted` stopped it. An exception thrown by a step ends the work (thrown at once,
 * or rejecting the promise).
 */
export function runInSlices(count: number, step: (index: number) => void, options: SliceOptions = {}): true | Promise<boolean> {
  const sliceMs = options.sliceMs ?? SLICE_MS;
  let index = 0;
  // One slice from `index`; the clock is read every few steps, one step being far shorter than a slice.
  const slice = () => {
    const deadline = performance.now() + sliceMs;
    do {
      const end = Math.min(count, index + 16);
      for (; index < end; index++) step(index);
    } while (index < count && performance.now() < deadline);
  };
  slice();
  if (index >= count) return true;
  const { onSlice, stillWanted = () => true, pause = yieldToBrowser } = options;
  return (async () => {
    while (index < count) {
      onSlice?.(index);
      await pause();
      if (!stillWanted()) return false;
      slice();
    }
    return true;
  })();
}

/**
 * `value` once the work `runInSlices` started (`done`) has ended: at once when it fitted in one
 * slice, a promise otherwise, of null when the work was stopped.
 */
export function whenSliced<T>(done: true | Promise<boolean>, value: T): T | Promise<T | null> {
  return done === true ? value : done.then((complete) => (complete ? value : null));
}

/** `next` of a result that is there now or will be: at once for one that is there, so short work stays synchronous. */
export function andThen<T, R>(value: T | Promise<T>, next: (value: T) => R | Promise<R>): R | Promise<R> {
  return value instanceof Promise ? value.then(next) : next(value);
}
