/*
 * Pins down the delivery rules of EventBus: asynchronous, in firing order, matched by class and
 * without replay. Each test builds its own bus, so no subscriber leaks into another test, and
 * waits with flush before it looks at what arrived.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';
import { HttpErrorEvent } from './http_error_event';
import { IsRefreshEvent } from './is_refresh_event';

/**
 * The zero timer fires after the deliveries that asapScheduler has already queued, so awaiting it
 * lets them all land.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the firing code returns, in order, to every subscriber of the class only', async () => {
    const bus = new EventBus();
    const a: number[] = [];
    const b: number[] = [];
    const refresh: boolean[] = [];
    bus.on(HttpErrorEvent).subscribe((e) => a.push(e.code));
    bus.on(HttpErrorEvent).subscribe((e) => b.push(e.code));
    bus.on(IsRefreshEvent).subscribe((e) => refresh.push(e.isRefresh));
    bus.fire(new HttpErrorEvent(401, null));
    bus.fire(new HttpErrorEvent(500, 'x'));
    // Both events are fired but still queued, as the test has not yet yielded.
    expect(a).toEqual([]);
    await flush();
    expect(a).toEqual([401, 500]);
    expect(b).toEqual([401, 500]);
    expect(refresh).toEqual([]);
  });

  it('loses an event fired before anyone subscribed', async () => {
    const bus = new EventBus();
    bus.fire(new IsRefreshEvent(true));
    const seen: boolean[] = [];
    bus.on(IsRefreshEvent).subscribe((e) => seen.push(e.isRefresh));
    // Waiting here proves the early event is lost and not merely late.
    await flush();
    expect(seen).toEqual([]);
    bus.fire(new IsRefreshEvent(false));
    await flush();
    expect(seen).toEqual([false]);
  });
});
