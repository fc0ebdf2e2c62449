import type { KeyboardEvent } from 'react';

/**
 * The keys of an element that acts as a button without being one (a row drawn with blocks,
 * `role="button"` and `tabIndex={0}`): Enter and Space tap it, as they press a button. Keys
 * pressed in a control inside it, and a key held down, do nothing.
 */
export function pressOnKeys(event: KeyboardEvent<HTMLElement>): void {
  if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
  // Space would scroll the list; a held key would open the row again and again.
  event.preventDefault();
  if (!event.repeat) event.currentTarget.click();
}
