import { useEffect, useReducer } from 'react';
import type { Observable } from 'rxjs';
import { applyPullLoadEvent, type PullLoadWidgetControl } from './pull_load_widget_control';

/**
 * Applies each value of a list bloc's stream (rows or a control text) to the list's control,
 * then renders the caller again (also when the bloc publishes the same list object refilled).
 * Null is "nothing yet" and leaves the control as created. Call it before the effect that
 * starts the bloc, so that the first value is heard.
 */
export function usePullLoadStream<T>(stream: Observable<readonly T[] | string | null>, control: PullLoadWidgetControl<T>): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = stream.subscribe((value) => {
      if (value === null) return;
      applyPullLoadEvent(control, value, 'single');
      rebuild();
    });
    return () => subscription.unsubscribe();
  }, [stream, control]);
}
