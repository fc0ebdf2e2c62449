/**
 * Design units: the screens are drawn on a 1080-wide design, scaled to the device's width
 * through the CSS variable --du (set in the theme).
 */
export function du(units: number): string {
  return `calc(var(--du) * ${units})`;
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
