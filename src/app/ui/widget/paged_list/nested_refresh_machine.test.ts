/*
 * Checks the pull-to-refresh state machine by itself, without a page: handmade scroll
 * notifications go in, and its mode, position and calls to onRefresh are read back. Time is a fake
 * clock that the tests move by hand, so each phase can be stopped at an exact millisecond. Drags
 * and releases are fed synchronously; whatever then depends on an animation or a promise shows
 * only after the clock has been advanced, if only by 0 ms.
 */
import { describe, expect, it, vi } from 'vitest';
import { RefreshIndicatorMachine, RefreshIndicatorMode, type FrameClock } from './nested_refresh_machine';
import type { ScrollMetrics, ScrollNotification } from './scroll_notification';

/** A frame clock the test moves by hand, 16 ms a frame. */
class FakeClock implements FrameClock {
  time = 0;
  private callbacks: (() => void)[] = [];
  now = () => this.time;
  requestFrame = (callback: () => void) => {
    this.callbacks.push(callback);
    return () => {
      this.callbacks = this.callbacks.filter((c) => c !== callback);
    };
  };
  /**
   * Promise callbacks run before the first frame and after each one, so that work waiting on a
   * promise can request its frames in time. The last step is cut short: advance(100) makes six
   * frames of 16 ms and one of 4. advance(0) runs no frame, only the promise callbacks.
   */
  async advance(ms: number): Promise<void> {
    const until = this.time + ms;
    await flush();
    while (this.time < until) {
      this.time = Math.min(until, this.time + 16);
      // The list is swapped out first, so a frame requested by one of these callbacks waits for
      // the next step instead of running in this one.
      const due = this.callbacks;
      this.callbacks = [];
      for (const callback of due) callback();
      await flush();
    }
  }
}

async function flush(): Promise<void> {
  // Each turn lets one more link of a promise chain run; a chain longer than five would need more
  // turns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * A vertical list resting at its top; `extentBefore` 0 is what lets a pull begin there.
 */
const metrics = (over: Partial<ScrollMetrics> = {}): ScrollMetrics => ({
  axisDirection: 'down',
  pixels: 0,
  minScrollExtent: 0,
  maxScrollExtent: 2000,
  viewportDimension: 600,
  extentBefore: 0,
  ...over,
});
const start = (over?: Partial<ScrollMetrics>): ScrollNotification => ({ kind: 'start', depth: 0, metrics: metrics(over), dragging: true });
// A finger moving `pixels` down past the top edge: half of it counts.
const pull = (pixels: number, over?: Partial<ScrollMetrics>): ScrollNotification => ({
  kind: 'overscroll',
  depth: 1,
  metrics: metrics(over),
  overscroll: -pixels,
  dragging: true,
});
/**
 * A positive `scrollDelta` moves away from the top; `dragging` false means the list moves without
 * a finger.
 */
const update = (scrollDelta: number, dragging: boolean, over?: Partial<ScrollMetrics>): ScrollNotification => ({
  kind: 'update',
  depth: 1,
  metrics: metrics(over),
  scrollDelta,
  dragging,
});
const end = (): ScrollNotification => ({ kind: 'end', depth: 1, metrics: metrics() });

function setup(onRefresh: () => unknown = () => Promise.resolve()) {
  const clock = new FakeClock();
  const refresh = vi.fn(onRefresh);
  const machine = new RefreshIndicatorMachine({ onRefresh: refresh, clock });
  const feed = (...notifications: ScrollNotification[]) => {
    // The machine answers false to every notification, which each test that feeds it thus checks
    // as well.
    for (const n of notifications) expect(machine.handleScrollNotification(n)).toBe(false);
  };
  return { clock, refresh, machine, feed };
}

describe('RefreshIndicatorMachine', () => {
  it('runs drag, armed, snap, refresh, done and back to rest for a pull of a sixth of the viewport', async () => {
    let finish!: () => void;
    const { clock, refresh, machine, feed } = setup(() => new Promise<void>((resolve) => (finish = resolve)));
    feed(start());
    expect(machine.mode).toBe(RefreshIndicatorMode.drag);
    // 600 / 6 = 100 of drag offset: 200 px of finger travel.
    feed(pull(198));
    expect(machine.mode).toBe(RefreshIndicatorMode.drag);
    feed(pull(2));
    expect(machine.mode).toBe(RefreshIndicatorMode.armed);
    expect(machine.position).toBeCloseTo(2 / 3);

    feed(end());
    expect(machine.mode).toBe(RefreshIndicatorMode.snap);
    // Ten frames, enough for the snap to finish; onRefresh is called only after it.
    await clock.advance(160);
    expect(machine.mode).toBe(RefreshIndicatorMode.refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(machine.value).toBeNull();

    // The refresh has no time limit: five seconds change nothing, and only the promise ends it.
    await clock.advance(5000);
    expect(machine.mode).toBe(RefreshIndicatorMode.refresh);
    finish();
    await clock.advance(0);
    expect(machine.mode).toBe(RefreshIndicatorMode.done);
    await clock.advance(200);
    expect(machine.scaleFactor).toBe(0);
    expect(machine.mode).toBeNull();
    expect(machine.dragOffset).toBeNull();
  });

  it('measures against the largest viewport seen, not the reporting list', async () => {
    const { machine, feed } = setup();
    // A list at rest reports 900 without starting a drag, yet its height is remembered for the
    // pull that follows.
    feed(update(0, false, { viewportDimension: 900, extentBefore: 10 }));
    feed(start({ viewportDimension: 300 }));
    // A sixth of 300 would arm; a sixth of 900 (150) is needed.
    feed(pull(200, { viewportDimension: 300 }));
    expect(machine.mode).toBe(RefreshIndicatorMode.drag);
    feed(pull(100, { viewportDimension: 300 }));
    expect(machine.mode).toBe(RefreshIndicatorMode.armed);
  });

  it('slides back in 200 ms without refreshing when released too early', async () => {
    const { clock, refresh, machine, feed } = setup();
    // 100 pixels of travel count as 50 of offset, half of the 100 that a 600 pixel viewport needs.
    feed(start(), pull(100), end());
    await clock.advance(0);
    expect(machine.mode).toBe(RefreshIndicatorMode.canceled);
    await clock.advance(100);
    expect(machine.position).toBeGreaterThan(0);
    await clock.advance(100);
    expect(machine.position).toBe(0);
    expect(machine.mode).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
  });

  // Both pulls count as 200 of offset, twice what is needed, so only the axis or the starting
  // place can hold them back.
  it.each<[string, ScrollNotification[]]>([
    ['a horizontal drag', [start({ axisDirection: 'right' }), pull(400, { axisDirection: 'right' }), end()]],
    ['a drag starting below the top', [start({ extentBefore: 50 }), pull(400), end()]],
  ])('never starts for %s', async (_, notifications) => {
    const { clock, refresh, machine, feed } = setup();
    feed(...notifications);
    await clock.advance(500);
    expect(machine.mode).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('cancels when the list scrolls away from the top or the side changes', async () => {
    // The pull counts as 150, so the machine is already armed; either notification must still
    // cancel it, with no release. Each case gets a fresh machine.
    for (const away of [update(20, true, { extentBefore: 20 }), update(0, true, { axisDirection: 'up' })]) {
      const { clock, machine, feed } = setup();
      feed(start(), pull(300), away);
      await clock.advance(0);
      expect(machine.mode).toBe(RefreshIndicatorMode.canceled);
    }
  });

  it('refreshes when an armed list springs back by itself', async () => {
    const { clock, refresh, machine, feed } = setup();
    // No end notification is fed: the update without a finger is itself taken as the release.
    feed(start(), pull(300), update(-5, false));
    expect(machine.mode).toBe(RefreshIndicatorMode.snap);
    await clock.advance(160);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('keeps spinning when the refresh gives no promise', async () => {
    const { clock, machine, feed } = setup(() => undefined);
    feed(start(), pull(300), end());
    await clock.advance(1000);
    expect(machine.mode).toBe(RefreshIndicatorMode.refresh);
  });

  it('hides again after a failed refresh', async () => {
    const { clock, machine, feed } = setup(() => Promise.reject(new Error('offline')));
    feed(start(), pull(300), end());
    // Covers the snap, done within 160 ms, and the 200 ms of hiding; a rejected promise ends the
    // refresh as a resolved one does.
    await clock.advance(400);
    expect(machine.mode).toBeNull();
  });

  it('show() runs a refresh without a drag and resolves when it has completed', async () => {
    const { clock, refresh, machine } = setup();
    const shown = machine.show();
    expect(machine.isIndicatorAtTop).toBe(true);
    // A second call while one runs gives the same refresh.
    expect(machine.show()).toBe(shown);
    let settled = false;
    // Recorded through a flag, because awaiting `shown` here would hang: the clock moves only when
    // the test advances it.
    void shown.then(() => (settled = true));
    await clock.advance(160);
    expect(refresh).toHaveBeenCalledTimes(1);
    await clock.advance(0);
    // No time has passed since the refresh completed, so show() does not wait for the spinner to
    // disappear.
    expect(settled).toBe(true);
  });

  it('does nothing more once disposed', async () => {
    const { clock, refresh, machine, feed } = setup();
    feed(start(), pull(300), end());
    // Disposed during the snap, before onRefresh is due; the 500 ms that follow would otherwise be
    // ample for the call.
    machine.dispose();
    await clock.advance(500);
    expect(refresh).not.toHaveBeenCalled();
  });
});
