import '@/theme/widgets.css';
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { useNotifier } from '@/app/common/change_notifier';
import { Colors } from '@/app/common/sizes';
import { RefreshIndicatorMachine, RefreshIndicatorMode, type FrameClock } from './nested_refresh_machine';
import { SCROLL_NOTIFICATION_EVENT, type ScrollNotification, type ScrollNotificationEvent } from './scroll_notification';

/** Accepts the notifications of scrollables at any depth, as a nested scroll view needs. */
export function nestedScrollViewScrollNotificationPredicate(_notification: ScrollNotification): boolean {
  return true;
}

/** Only the outermost scrollable's notifications. */
export function defaultScrollNotificationPredicate(notification: ScrollNotification): boolean {
  return notification.depth === 0;
}

/** What a page may do with the indicator through its `ref`. */
export interface NestedRefreshIndicatorHandle {
  /** Shows the indicator and refreshes; resolves when the refresh has completed. */
  show(atTop?: boolean): Promise<void>;
}

export interface NestedScrollViewRefreshIndicatorProps {
  children: ReactNode;
  /** Distance of the settled spinner from its edge, in CSS pixels. */
  displacement?: number;
  /** The spinner turns until this promise settles. */
  onRefresh: () => Promise<unknown>;
  notificationPredicate?: (notification: ScrollNotification) => boolean;
  /** Background of the spinner's disc; white when absent. */
  backgroundColor?: string;
  ref?: Ref<NestedRefreshIndicatorHandle>;
  /** The frame clock of the animations (tests give their own). */
  clock?: FrameClock;
}

// The spinner's disc with its margin.
const INDICATOR_BOX = 48;

/**
 * The pull-down spinner over a nested scroll view: it hears the scroll notifications that
 * bubble up from the scrollables inside and refreshes when a pull from the top is released
 * far enough.
 */
export function NestedScrollViewRefreshIndicator({
  children,
  displacement = 40,
  onRefresh,
  notificationPredicate = defaultScrollNotificationPredicate,
  backgroundColor,
  ref,
  clock,
}: NestedScrollViewRefreshIndicatorProps) {
  const [machine] = useState(() => new RefreshIndicatorMachine({ onRefresh, clock }));
  const rootRef = useRef<HTMLDivElement>(null);
  const predicate = useRef(notificationPredicate);
  useNotifier(machine);

  useEffect(() => {
    machine.onRefresh = onRefresh;
    predicate.current = notificationPredicate;
  });

  useImperativeHandle(ref, () => ({ show: (atTop?: boolean) => machine.show(atTop) }), [machine]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    machine.mount();
    const listener = (event: Event) => {
      const notification = (event as ScrollNotificationEvent).detail;
      if (predicate.current(notification)) machine.handleScrollNotification(notification);
    };
    root.addEventListener(SCROLL_NOTIFICATION_EVENT, listener);
    return () => {
      root.removeEventListener(SCROLL_NOTIFICATION_EVENT, listener);
      machine.unmount();
    };
  }, [machine]);

  const mode = machine.mode;
  const atTop = machine.isIndicatorAtTop !== false;
  const boxHeight = displacement + INDICATOR_BOX;
  return (
    <div ref={rootRef} className="nested-refresh">
      {children}
      {mode !== null && (
        <div
          className="nested-refresh-strip"
          data-testid="nested-refresh-indicator"
          data-mode={mode}
          style={{ [atTop ? 'top' : 'bottom']: 0, height: boxHeight * machine.positionFactor }}
        >
          <div
            className="nested-refresh-box"
            style={{
              [atTop ? 'bottom' : 'top']: 0,
              height: boxHeight,
              [atTop ? 'paddingTop' : 'paddingBottom']: displacement,
              alignItems: atTop ? 'flex-start' : 'flex-end',
            }}
          >
            <div style={{ transform: `scale(${machine.scaleFactor})` }}>
              <RefreshProgressIndicator
                value={mode === RefreshIndicatorMode.refresh || mode === RefreshIndicatorMode.done ? null : machine.value}
                opacity={machine.valueOpacity}
                backgroundColor={backgroundColor}
              />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/** A round disc with an arc: a share of the circle while dragging, spinning while refreshing. */
function RefreshProgressIndicator({ value, opacity, backgroundColor }: { value: number | null; opacity: number; backgroundColor?: string }) {
  const radius = 8;
  const circumference = 2 * Math.PI * radius;
  return (
    <div className="refresh-progress-disc" style={backgroundColor ? { background: backgroundColor } : undefined} role="progressbar" aria-label="刷新">
      <svg viewBox="0 0 20 20" width="20" height="20" className={value === null ? 'refresh-progress-spin' : undefined}>
        <circle
          cx="10"
          cy="10"
          r={radius}
          fill="none"
          stroke={Colors.main}
          strokeOpacity={opacity}
          strokeWidth="2"
          strokeLinecap="square"
          strokeDasharray={value === null ? `${circumference * 0.3} ${circumference}` : `${circumference * value} ${circumference}`}
          transform="rotate(-90 10 10)"
        />
      </svg>
    </div>
  );
}
