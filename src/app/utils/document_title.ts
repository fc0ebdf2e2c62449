import { Settings } from '../env/settings';

/** The document's title over a page headed `heading`: the heading and the app's name, or the name alone. */
export function documentTitle(heading: string | null | undefined): string {
  const text = heading?.replace(/\s+/g, ' ').trim();
  return text ? `${text} - ${Settings.webAppName}` : Settings.webAppName;
}

const shown = (element: Element) => !element.closest('[hidden], [aria-hidden="true"]');

/**
 * What `page` is headed by: its first level-one heading shown, else the chosen tab of its
 * navigation bar (the main shell's tabs, whose pages have no heading of their own).
 */
function headingOf(page: Element | undefined): string | undefined {
  if (!page) return undefined;
  const heading = [...page.querySelectorAll('h1')].find(shown) ?? [...page.querySelectorAll('nav [role="tab"][aria-selected="true"]')].find(shown);
  return heading?.textContent ?? undefined;
}

/**
 * Keeps the document's title on the page shown in the page stack `stack` (its last page not
 * hidden from assistive technology): that page's heading as it reads now, which a page may fill
 * in once its data is in. Gives the function that stops following. Class changes are not
 * watched: they are most of what a page's DOM does (pressed rows, rows drawn while scrolling),
 * and a page hidden in the stack says so by `aria-hidden`.
 */
export function followPageTitle(stack: HTMLElement, pageSelector: string): () => void {
  const update = () => {
    const shown = stack.querySelectorAll(`:scope > ${pageSelector}:not([aria-hidden="true"])`);
    const title = documentTitle(headingOf(shown[shown.length - 1]));
    if (document.title !== title) document.title = title;
  };
  update();
  const observer = new MutationObserver(update);
  observer.observe(stack, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['hidden', 'aria-hidden', 'aria-selected'] });
  return () => observer.disconnect();
}
