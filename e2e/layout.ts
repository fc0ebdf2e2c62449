/**
 * What the layout tour sees of a screen: it waits until the screen has settled, then lists what
 * a doctor would see drawn wrong (an element past the screen's left or right edge outside a
 * horizontal scroller, text set against the edge, an app-bar action clipped or crowding the
 * edge, a frame left at the browser's default 300×150) and what axe-core's accessibility rules
 * find, and keeps a screenshot of it in the test's output folder.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Request, TestInfo } from '@playwright/test';
import { animationsEnded, expect } from './helpers';

/** The room an app-bar action keeps from the screen's edge, in CSS pixels. */
const APP_BAR_EDGE_PX = 8;
/** The room any text keeps from the screen's left and right edges, in CSS pixels. */
const TEXT_EDGE_PX = 4;

/** What the tour found wrong on a screen. */
export interface LayoutFault {
  kind: 'past the edge' | 'text at the edge' | 'clipped action' | 'action at the edge' | 'default-size frame';
  /** The element's text (or label, or tag and class when it has none), cut to 40 characters. */
  text: string;
  box: { x: number; y: number; width: number; height: number };
}

/** The loading views of the app's lists and pages. */
const LOADING_VIEWS = '[data-testid="pull-load-loading"], .page-loading, .consultation-loading, .privacy-policy-loading, .settings-loading';
/** The app bars of every screen: the page's `header` and the bars drawn without one. */
const APP_BARS = 'header, .page-top-bar, .app-bar';
/** An app bar's actions. */
const ACTIONS = 'button, a[href], [role="button"], [role="link"]';

// Runs in the page: the faults of what is on screen now.
function findFaults({ appBars, actions, edge, textEdge }: { appBars: string; actions: string; edge: number; textEdge: number }): LayoutFault[] {
  const width = document.documentElement.clientWidth;
  // Less than a pixel past the edge is rounding, not a fault anyone sees.
  const slack = 1;
  const faults: LayoutFault[] = [];
  const round = (r: { left: number; top: number; right: number; bottom: number }) => ({
    x: Math.round(r.left),
    y: Math.round(r.top),
    width: Math.round(r.right - r.left),
    height: Math.round(r.bottom - r.top),
  });
  const textOf = (el: Element): string => {
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim() || el.getAttribute('aria-label') || el.getAttribute('alt') || '';
    const named = text || `<${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].join('.') : ''}>`;
    return named.length > 40 ? named.slice(0, 39) + '…' : named;
  };
  const style = (el: Element) => getComputedStyle(el);
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  const rules: CSSStyleRule[] = [];
  const gather = (list: CSSRuleList) => {
    for (const rule of list) {
      if (rule instanceof CSSStyleRule) rules.push(rule);
      else if (rule instanceof CSSGroupingRule) gather(rule.cssRules);
    }
  };
  for (const sheet of document.styleSheets) gather(sheet.cssRules);
  const matches = (el: Element, selector: string) => {
    try {
      return el.matches(selector);
    } catch {
      return false;
    }
  };
  // Whether the page's own styles set `property` on the element; a browser turns an unset
  // overflow-y into "auto" beside an overflow-x of "auto", which says nothing of the intent.
  const isSet = (el: Element, property: string) =>
    (el instanceof HTMLElement && el.style.getPropertyValue(property) !== '') ||
    rules.some((rule) => rule.style.getPropertyValue(property) !== '' && matches(el, rule.selectorText));
  // A scroller that moves its content along the screen's width: along its own width, or along
  // its height when a turned page lays it across the screen.
  const scrollsSideways = (el: Element) => {
    const s = style(el);
    const r = el.getBoundingClientRect();
    const { offsetWidth: w, offsetHeight: h } = el as HTMLElement;
    const turned = Math.abs(w - h) > 1 && Math.abs(r.width - h) < 1 && Math.abs(r.height - w) < 1;
    const [along, across] = turned ? (['overflow-y', 'overflow-x'] as const) : (['overflow-x', 'overflow-y'] as const);
    const value = (property: string) => s.getPropertyValue(property);
    return scrolls(value(along)) && (!scrolls(value(across)) || !isSet(el, across));
  };
  // The part of the screen's width that the element's ancestors (and `self`, for its text) leave visible.
  const clipOf = (el: Element, self: boolean): [number, number] => {
    let [left, right] = [0, width];
    for (let a: Element | null = self ? el : el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      if (style(a).overflowX === 'visible') continue;
      const r = a.getBoundingClientRect();
      left = Math.max(left, r.left);
      right = Math.min(right, r.right);
    }
    return [left, right];
  };
  const inSidewaysScroller = (el: Element) => {
    for (let a = el.parentElement; a; a = a.parentElement) if (scrollsSideways(a)) return true;
    return false;
  };
  // A box past the screen's edge that is still seen there: cut by the edge, not hidden by an ancestor.
  const pastEdge = (r: DOMRect, [left, right]: [number, number]) => {
    const seenLeft = Math.max(r.left, left);
    const seenRight = Math.min(r.right, right);
    if (seenRight - seenLeft < 1) return false;
    return (r.right > width + slack && seenRight >= width - slack) || (r.left < -slack && seenLeft <= slack);
  };
  const shown = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const ownText = (el: Element) => [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
  // Whether the element itself puts something on the screen (a box only lays out its children).
  const drawsItself = (el: Element) => {
    if (ownText(el) || el.matches('img, svg, video, canvas, iframe, input, textarea, select')) return true;
    const s = style(el);
    const painted = (color: string) => color !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(color);
    const bordered = ['Top', 'Right', 'Bottom', 'Left'].some(
      (side) => parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 && s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
    );
    return painted(s.backgroundColor) || s.backgroundImage !== 'none' || bordered || s.boxShadow !== 'none';
  };

  for (const el of [document.body, ...document.body.querySelectorAll('*')]) {
    if (el instanceof SVGElement && !(el instanceof SVGSVGElement)) continue;
    if (!shown(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    // The browser's default size of a frame, inside whatever border it is drawn with.
    if (el instanceof HTMLIFrameElement && el.clientWidth === 300 && el.clientHeight === 150) {
      faults.push({ kind: 'default-size frame', text: el.title || el.src || 'a frame', box: round(r) });
    }
    const outside = r.left < -slack || r.right > width + slack;
    if (outside && drawsItself(el) && !inSidewaysScroller(el) && pastEdge(r, clipOf(el, false))) {
      faults.push({ kind: 'past the edge', text: textOf(el), box: round(r) });
      continue;
    }
    // Text that runs out of its own box.
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const t = range.getBoundingClientRect();
      if ((t.left < -slack || t.right > width + slack) && !inSidewaysScroller(el) && pastEdge(t, clipOf(el, true))) {
        faults.push({ kind: 'past the edge', text: textOf(el), box: round(t) });
        break;
      }
      // Text on the screen, but with no room between it and the edge.
      const [left, right] = clipOf(el, true);
      const seenLeft = Math.max(t.left, left);
      const seenRight = Math.min(t.right, right);
      if (seenRight - seenLeft >= 1 && (seenLeft < textEdge - 0.5 || seenRight > width - textEdge + 0.5) && !inSidewaysScroller(el)) {
        faults.push({ kind: 'text at the edge', text: textOf(el), box: round(t) });
        break;
      }
    }
  }

  // App-bar actions: their text and pictures drawn whole, and clear of the screen's edges.
  for (const bar of document.querySelectorAll(appBars)) {
    if (!shown(bar)) continue;
    for (const action of bar.querySelectorAll(actions)) {
      if (!shown(action)) continue;
      // Each piece of the action's content with the part of the width its holders leave visible.
      const parts: { box: DOMRect; seen: [number, number] }[] = [];
      const walker = document.createTreeWalker(action, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          const holder = node.parentElement!;
          if (!node.textContent?.trim() || !shown(holder)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          parts.push({ box: range.getBoundingClientRect(), seen: clipOf(holder, true) });
        } else if ((node instanceof SVGSVGElement || node instanceof HTMLImageElement) && shown(node)) {
          parts.push({ box: node.getBoundingClientRect(), seen: clipOf(node, false) });
        }
      }
      if (parts.length === 0) parts.push({ box: action.getBoundingClientRect(), seen: clipOf(action, false) });
      const boxes = parts.map((p) => p.box);
      const content = {
        left: Math.min(...boxes.map((p) => p.left)),
        right: Math.max(...boxes.map((p) => p.right)),
        top: Math.min(...boxes.map((p) => p.top)),
        bottom: Math.max(...boxes.map((p) => p.bottom)),
      };
      if (content.right - content.left < 1) continue;
      const cut = parts.some(({ box, seen: [left, right] }) => box.left < left - slack || box.right > right + slack);
      if (cut) faults.push({ kind: 'clipped action', text: textOf(action), box: round(content) });
      else if (content.left < edge - 0.5 || content.right > width - edge + 0.5) faults.push({ kind: 'action at the edge', text: textOf(action), box: round(content) });
    }
  }
  return faults;
}

const CHECKS = { appBars: APP_BARS, actions: ACTIONS, edge: APP_BAR_EDGE_PX, textEdge: TEXT_EDGE_PX };

/**
 * What is drawn wrong on the screen shown now: the app's page, and each page shown in a frame
 * as wide as the screen from its left edge (a web view, a record document), whose edges are
 * the screen's.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  const faults = await page.evaluate(findFaults, CHECKS);
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    // A frame gone meanwhile is not on the screen any more.
    const element = await frame.frameElement().catch(() => null);
    const box = element && (await element.boundingBox());
    if (!box || Math.abs(box.x) > 1 || Math.abs(box.width - width) > 1) continue;
    const found = await frame.evaluate(findFaults, CHECKS).catch(() => (frame.isDetached() ? [] : Promise.reject(new Error(`the frame ${frame.url()} could not be looked at`))));
    faults.push(...found.map((fault) => ({ ...fault, text: `${fault.text} (in a frame)` })));
  }
  return faults;
}

/**
 * Waits until the screen has settled: no loading view shown, none of the app's requests in
 * flight, no animation running but the endless ones (spinners), and the same layout two frames
 * running.
 */
async function settle(page: Page, inFlight: () => string[]): Promise<void> {
  // A pager's pages beside the one shown may wait with their loading view until they are shown.
  const loadingOnScreen = () =>
    page.locator(LOADING_VIEWS).evaluateAll((views) =>
      views.filter((view) => {
        const r = view.getBoundingClientRect();
        return view.checkVisibility() && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
      }).length,
    );
  await expect.poll(loadingOnScreen, { message: 'the screen is done loading' }).toBe(0);
  await expect.poll(inFlight, { message: 'the app\'s requests end' }).toEqual([]);
  await animationsEnded(page);
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const layout = () => [...document.body.querySelectorAll('*')].map((el) => {
      const r = el.getBoundingClientRect();
      return `${r.x},${r.y},${r.width},${r.height}`;
    }).join(';');
    // A second or so at most: a spinner turning for good never settles.
    let before = layout();
    for (let tries = 0; tries < 30; tries++) {
      await frame();
      await frame();
      const now = layout();
      if (now === before) return;
      before = now;
    }
  });
}

/** The addresses of the app's requests to the server's API still in flight on `page`. */
export function requestsInFlight(page: Page): () => string[] {
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.includes('/api/')) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => [...open].map((request) => request.url());
}

/**
 * Rules left out of the accessibility check: the palette's contrast and the app shell's fixed
 * scale are the platform's own, not the screens' markup.
 */
const AXE_RULES_OFF = ['color-contrast', 'meta-viewport'];

/**
 * What axe-core finds on the screen shown now, one line per element: the rule, the element's
 * selector and the start of its markup. axe is evaluated into the page and its frames by the
 * debugging protocol, which the app's Content-Security-Policy does not govern. It runs in the
 * page's own frames only (legacy mode): the default run gathers its results in a second page,
 * whose opening hides this one and stops its animation frames.
 */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(AXE_RULES_OFF).setLegacyMode().analyze();
  return violations.flatMap((rule) =>
    rule.nodes.map((node) => {
      const html = node.html.replace(/\s+/g, ' ');
      return `${rule.id} (${rule.help}): ${node.target.join(' ')} ${html.length > 120 ? html.slice(0, 119) + '…' : html}`;
    }),
  );
}

/**
 * One screen of the tour: waits until it has settled, keeps its screenshot in the test's output
 * folder, and notes (without stopping the tour) every fault it shows.
 */
export async function lookAt(page: Page, testInfo: TestInfo, screen: string, inFlight: () => string[]): Promise<void> {
  await settle(page, inFlight);
  const shot = testInfo.outputPath(`${screen.replace(/[\\/:*?"<>|\s]+/g, '_')}.png`);
  await page.screenshot({ path: shot, scale: 'css' });
  const lines = (await layoutFaults(page)).map((f) => `${f.kind}: "${f.text}" at x ${f.box.x}, y ${f.box.y}, ${f.box.width}×${f.box.height}`);
  expect.soft(lines, `${screen} is drawn within the screen`).toEqual([]);
  expect.soft(await accessibilityFaults(page), `${screen} passes axe-core's rules`).toEqual([]);
}
