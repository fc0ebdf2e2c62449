import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

const isObject = (value: unknown) => (typeof value === 'object' && value !== null) || typeof value === 'function';

/**
 * The latest value of `stream` (or `initial` before its first value). Every publication
 * redraws the caller, also of the very object it drew before: blocs edit their lists in
 * place and publish them again. Only what the stream replays as the caller subscribes is
 * skipped when it is the same text, number or flag as the one drawn.
 */
export function useStream<T>(stream: Observable<T> | null | undefined, initial: T): T {
  // A fresh box per publication, so React never takes a republished object for "no change".
  const [box, setBox] = useState<{ value: T }>(() => ({ value: initial }));
  useEffect(() => {
    if (!stream) return;
    let replaying = true;
    const subscription = stream.subscribe((next) => {
      const replayed = replaying;
      setBox((shown) => (replayed && !isObject(next) && Object.is(shown.value, next) ? shown : { value: next }));
    });
    replaying = false;
    return () => subscription.unsubscribe();
  }, [stream]);
  return box.value;
}
