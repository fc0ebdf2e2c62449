import { fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';

/** Row height the wheels measure under jsdom, which lays nothing out. */
export const TEST_ROW_PX = 40;

/** Gives wheel rows a height; call before the wheels mount. */
export function stubWheelLayout(): void {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('picker-wheel-row') ? TEST_ROW_PX : 0;
  });
}

/** Scrolls the wheel named `label` ("时", "分", "秒") to row `index` and lets it come to rest. */
export function turnWheel(label: string, index: number): void {
  const scroller = screen.getByRole('listbox', { name: label });
  scroller.scrollTop = index * TEST_ROW_PX;
  fireEvent.scroll(scroller);
  fireEvent(scroller, new Event('scrollend'));
}

/** The row text under the centre line of the wheel named `label`. */
export function wheelValue(label: string): string | null {
  const scroller = screen.getByRole('listbox', { name: label });
  return scroller.querySelector('[aria-selected="true"]')?.textContent ?? null;
}
