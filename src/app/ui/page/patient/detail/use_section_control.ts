import { useEffect, useReducer } from 'react';
import type { Observable } from 'rxjs';
import { applyPullLoadEvent, type PullLoadWidgetControl } from '../../../widget/pull_load_widget_control';

/**
 * Applies each value of a record section's stream to its list control, then renders the
 * section again (also when the bloc publishes the same list object refilled). Null is
 * "nothing yet" and leaves the control as created.
 */
export function useSectionControl<T>(stream: Observable<readonly T[] | string | null>, control: PullLoadWidgetControl<T>): void {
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
