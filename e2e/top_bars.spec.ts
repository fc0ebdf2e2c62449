/**
 * The top bar of every kind of page follows one rule: the bar starts at the top of the screen,
 * and its content starts right below the phone's status bar. A browser has no status bar, so
 * no strip is left above the content there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openEntry, test, twoFrames, visible } from './helpers';
import { AntimicrobialLists } from './pages/antimicrobial_pages';
import { openSignedIn } from './pages/login_page';
import { openTab } from './pages/profile_pages';
import { ACCOUNTS } from './server_controls';

interface Screen {
  name: string;
  /** Goes to the page; resolves its root once shown. */
  open(page: Page): Promise<Locator>;
  /** The page's top bar. */
  bar: string;
  /** What the bar holds at its top: its back arrow, or its title where it has none. */
  content(bar: Locator): Locator;
}

const backArrow = (bar: Locator) => bar.getByRole('button', { name: '返回' }).first();

/** The root of the page `pageId` once it shows. */
async function shown(page: Page, pageId: string): Promise<Locator> {
  const root = visible(page, pageId);
  await expect(root).toBeVisible();
  return root;
}

/** Opens a page of the registry and waits for its root. */
const entry = (name: string, pageId: string) => async (page: Page) => {
  await openEntry(page, name);
  return shown(page, pageId);
};

// One page for each kind of top bar.
const SCREENS: Screen[] = [
  {
    name: '患者 (a tab\'s bar)',
    open: async (page) => {
      await openTab(page, '患者');
      return shown(page, 'patient-page');
    },
    bar: '.patient-app-bar',
    content: (bar) => bar.locator('.patient-app-bar-row'),
  },
  {
    name: '申请详情 (a detail page\'s bar)',
    open: async (page) => {
      const lists = await AntimicrobialLists.open(page);
      await lists.rows('待审批').first().click();
      return shown(page, 'antimicrobial-request-detail-page');
    },
    bar: '.my-app-bar',
    content: backArrow,
  },
  { name: 'IP配置 (a detail bar with an action)', open: entry('IpConfigPage', 'ip-config-page'), bar: '.settings-bar', content: backArrow },
  {
    name: '路径详情 (a page\'s own top bar)',
    open: async (page) => {
      const module = await entry('PathwayPage', 'pathway-page')(page);
      await module.locator('.pathway-item').first().click();
      return shown(page, 'pathway-detail-page');
    },
    bar: '.page-top-bar',
    content: backArrow,
  },
  { name: 'MDT (the consultation bar)', open: entry('ListConsultationPage', 'list-consultation-page'), bar: '.consultation-app-bar', content: backArrow },
  { name: '文书 (the documents title area)', open: entry('InstrumentsPage', 'instruments-page'), bar: '.instruments-title-area', content: backArrow },
  { name: '消息 (the plain app bar)', open: entry('MsgPage', 'msg-page'), bar: '.app-bar', content: (bar) => bar.getByRole('heading', { name: '消息' }) },
];

async function boxes(root: Locator, screen: Screen): Promise<{ bar: { y: number; height: number }; content: { y: number; height: number } }> {
  const bar = root.locator(screen.bar).first();
  const [barBox, contentBox] = [await bar.boundingBox(), await screen.content(bar).boundingBox()];
  expect(barBox && contentBox, `${screen.name}: its bar and what it holds are on screen`).toBeTruthy();
  return { bar: barBox!, content: contentBox! };
}

/** A status bar of `px` over the page, as a phone's shell reports it. */
async function statusBar(page: Page, px: number | null): Promise<void> {
  await page.evaluate((value) => {
    if (value === null) document.documentElement.style.removeProperty('--status-bar-inset');
    else document.documentElement.style.setProperty('--status-bar-inset', value);
  }, px === null ? null : `${px}px`);
  await twoFrames(page);
}

test('every kind of top bar leaves no strip in a browser and starts its content below a phone\'s status bar', async ({ page }) => {
  test.setTimeout(60_000);
  await openSignedIn(page, ACCOUNTS.director);
  for (const screen of SCREENS) {
    await test.step(screen.name, async () => {
      const root = await screen.open(page);
      const browser = await boxes(root, screen);
      expect(browser.bar.y, `${screen.name}: the bar's top`).toBeCloseTo(0, 0);
      // At most the centring of the content in the bar's own band lies above it.
      expect(browser.content.y - browser.bar.y, `${screen.name}: room above the bar's content`).toBeLessThanOrEqual((browser.bar.height - browser.content.height) / 2 + 0.5);

      await statusBar(page, 24);
      const phone = await boxes(root, screen);
      await statusBar(page, null);
      expect(phone.bar.y, `${screen.name}: the bar's top under a status bar`).toBeCloseTo(0, 0);
      expect(phone.content.y - browser.content.y, `${screen.name}: the content below a 24 px status bar`).toBeCloseTo(24, 0);
      expect(phone.bar.height - browser.bar.height, `${screen.name}: the bar grown by the status bar`).toBeCloseTo(24, 0);
    });
  }
});
