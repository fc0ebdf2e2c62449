// The few sums the bench's blocks report with.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The longest of some task lengths (0 for none). */
export const longest = (tasks) => Math.max(0, ...tasks);
/** How many of some task lengths are over 50 ms, the browser's long task. */
export const over50 = (tasks) => tasks.filter((ms) => ms > 50).length;
export const ms = (value) => `${Math.round(value)} ms`;
/** The display's frame: 60 a second in headless Chromium. */
const FRAME_MS = 1000 / 60;
/** A frame interval in whole frames of the display (rounded: the rAF clock jitters by a fraction of a millisecond). */
export const frames = (ms) => Math.max(1, Math.round(ms / FRAME_MS));
