/** The "首页" tab: the greeting, the tiles, the work-list tabs and the lists' rows. */
import type { Locator, Page } from '@playwright/test';
import { expect, visible } from '../helpers';
import type { LoggedRequest } from '../server_controls';

export const HOME_LISTS = {
  ant: 'api/ant/getList',
  rectify: 'api/document/docRectify',
  review: 'api/document/docReform',
  pathways: 'api/clinical/queryTempLetList',
  mdt: 'api/mdt/getConsultList',
  /** The dictionaries: the MDT list's status names and tab codes among them. */
  dict: 'api/dict/list',
} as const;

const LIST_PATHS: ReadonlySet<string> = new Set([HOME_LISTS.ant, HOME_LISTS.rectify, HOME_LISTS.review, HOME_LISTS.pathways, HOME_LISTS.mdt]);

/** Whether `request` is one a home work list sends: a list, or the MDT list's dictionaries ("MDT001", "MDT002"). */
export function isHomeListRequest(request: LoggedRequest): boolean {
  if (LIST_PATHS.has(request.path)) return true;
  const req = request.params?.req;
  return request.path === HOME_LISTS.dict && (req === 'MDT001' || req === 'MDT002');
}

export class HomeTab {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = visible(page, 'home-page');
  }

  get greeting(): Locator {
    return this.root.locator('.home-greeting-title');
  }

  get scroller(): Locator {
    return this.root.locator('.home-scroll');
  }

  /** The module tiles, left to right. */
  get tiles(): Locator {
    return this.root.getByRole('navigation', { name: '功能' }).getByRole('button');
  }

  tile(name: string): Locator {
    return this.tiles.filter({ hasText: name });
  }

  /** The work-list tabs, left to right. */
  get tabs(): Locator {
    return this.root.locator('.home-tab-view').getByRole('tab');
  }

  tab(name: string): Locator {
    return this.root.locator('.home-tab-view').getByRole('tab', { name, exact: true });
  }

  /** The list of the chosen tab. */
  get list(): Locator {
    return this.root.locator('.home-body');
  }

  rows(kind: 'ant' | 'rectification' | 'pathway' | 'mdt'): Locator {
    return this.list.getByTestId(`home-${kind}-row`);
  }

  get patientRows(): Locator {
    return this.list.getByTestId('review-patient-item');
  }

  /** The section titles of the list, top to bottom. */
  sectionTitles(): Promise<string[]> {
    return this.list.locator('.home-list-title').allTextContents();
  }

  get empty(): Locator {
    return this.list.getByTestId('pull-load-empty');
  }

  /** The header's offset, and where it stops while the list shows no row. */
  async offsets(): Promise<{ top: number; limit: number; max: number }> {
    return this.scroller.evaluate((el) => {
      const greeting = el.querySelector('.home-greeting') as HTMLElement;
      const strip = el.querySelector('.home-tab-strip') as HTMLElement;
      const collapsed = greeting.offsetHeight + parseFloat(getComputedStyle(greeting).top);
      const max = el.scrollHeight - el.clientHeight;
      return { top: el.scrollTop, max, limit: max - strip.offsetHeight - collapsed };
    });
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
  }
}
