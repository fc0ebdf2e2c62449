/**
 * Design units: the screens are drawn on a 1080-wide design, scaled to the device's width
 * through the CSS variable --du (set in the theme).
 */
export function du(units: number): string {
  return `calc(var(--du) * ${units})`;
}

/**
 * The height of a page's top bar whose own band is `units` high: the band sits below the
 * phone's status bar (the theme's --status-bar-inset, none in a browser), which the bar's
 * white fills.
 */
export function belowStatusBar(units: number): string {
  return `calc(var(--status-bar-inset) + var(--du) * ${units})`;
}

let unitPx: number | null = null;

/**
 * One design unit in CSS pixels, as the theme's --du sets it (the width, up to 600 px, is 1080
 * units), for sizes worked out in code. It is read from the window once per window size: on a
 * phone, reading the window's width lays the page out first, which a render must not do.
 */
export function designUnitPx(): number {
  if (unitPx === null) {
    unitPx = Math.min(window.innerWidth || 412, 600) / 1080;
    window.addEventListener('resize', () => (unitPx = null), { once: true });
  }
  return unitPx;
}

/** The palette. */
export const Colors = {
  main: '#3B71B7',
  unselected: '#919EB9',
  text: '#0A233A',
  title: '#02233A',
  red: '#EA2626',
  orange: '#FB8D30',
  green: '#53BD39',
  grey666: '#666666',
  background: '#F5F6FA',
  border: '#F5F5F5',
  white: '#FFFFFF',
} as const;
