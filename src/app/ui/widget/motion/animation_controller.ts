import { useEffect, useRef, useState } from 'react';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerState {
  /** 0 (dismissed) to 1 (completed). */
  value: number;
  status: AnimationStatus;
  /** Runs to 1 from wherever the value stands, in the share of the duration that is left. */
  forward(): void;
  /** Runs to 0 from wherever the value stands, in the share of the duration that is left. */
  reverse(): void;
}

/** A value animated between 0 and 1 over `durationMs`, redrawing the caller at every frame. */
export function useAnimationController(durationMs: number, initialValue = 0): AnimationControllerState {
  const [state, setState] = useState<{ value: number; status: AnimationStatus }>(() => ({
    value: initialValue,
    status: initialValue >= 1 ? 'completed' : 'dismissed',
  }));
  const frame = useRef<number | null>(null);
  const value = useRef(initialValue);
  const duration = useRef(durationMs);
  useEffect(() => {
    duration.current = durationMs;
  });

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const run = (target: 0 | 1) => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const from = value.current;
    const total = duration.current * Math.abs(target - from);
    const moving: AnimationStatus = target === 1 ? 'forward' : 'reverse';
    const rest: AnimationStatus = target === 1 ? 'completed' : 'dismissed';
    const started = performance.now();
    const step = () => {
      const progress = total <= 0 ? 1 : Math.min(1, (performance.now() - started) / total);
      value.current = from + (target - from) * progress;
      const done = progress >= 1;
      frame.current = done ? null : requestAnimationFrame(step);
      setState({ value: value.current, status: done ? rest : moving });
    };
    if (total <= 0) {
      frame.current = null;
      value.current = target;
      setState({ value: target, status: rest });
      return;
    }
    setState({ value: from, status: moving });
    frame.current = requestAnimationFrame(step);
  };

  return { ...state, forward: () => run(1), reverse: () => run(0) };
}
