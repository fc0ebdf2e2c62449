/** The clinical pathway screens: the module page, the hub list, the detail with its tabs, the name change page. */
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, openEntry, visible } from '../helpers';
import { ACCOUNTS, type Account } from '../server_controls';
import { openSignedIn } from './login_page';
import { ContainerPage, MeTab, openTab } from './profile_pages';

export const PATHWAY_PATHS = {
  list: 'api/clinical/queryTempLetList',
  detail: 'api/clinical/queryTempLetInfoWithOutDetail',
  reason: 'api/clinical/queryReason',
  approve: 'api/clinical/approveTempLet',
  repulse: 'api/clinical/repulseTempLet',
  login: 'api/user/login',
} as const;

/** The one who may approve and manage (every permission). */
export const APPROVER = ACCOUNTS.director;
/** Only approves: a single main tab 路径审批. */
export const REVIEWER: Account = { account: 'reviewer', password: '123456' };

/** The cards of a list, scoped to the page shown. */
export class PathwayCards {
  constructor(readonly root: Locator) {}

  get all(): Locator {
    return this.root.locator('.pathway-item');
  }

  byName(name: string): Locator {
    return this.all.filter({ has: this.root.page().locator('.pathway-item-name', { hasText: name }) });
  }

  byId(cpId: string): Locator {
    return this.root.locator(`.pathway-item[data-cp-id="${cpId}"]`);
  }

  get loading(): Locator {
    return this.root.getByTestId('pathway-loading');
  }

  /** Scrolls the list up a little and then to its end, as a pull-up does: the next page is asked for when there is one. */
  async scrollToEnd(): Promise<void> {
    await this.root.locator('.pull-load-scroll').evaluate(async (scroller) => {
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 400);
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      scroller.scrollTop = scroller.scrollHeight;
    });
  }
}

/** "临床路径", the module's first page, opened through the entry hook once signed in. */
export class PathwayModulePage {
  constructor(readonly page: Page) {}

  static async open(page: Page, who: Account = APPROVER): Promise<PathwayModulePage> {
    await openSignedIn(page, who);
    await openEntry(page, 'PathwayPage');
    const module = new PathwayModulePage(page);
    await expect(module.root).toBeVisible();
    return module;
  }

  get root(): Locator {
    return visible(this.page, 'pathway-page');
  }

  mainTab(name: '路径审批' | '路径管理'): Locator {
    return this.root.locator('.pathway-main-tabs').getByRole('tab', { name, exact: true });
  }

  subTab(name: string): Locator {
    return this.root.locator('.pathway-sub-tabs').getByRole('tab', { name, exact: true });
  }

  get cards(): PathwayCards {
    return new PathwayCards(this.root);
  }

  /** A choice of the filter bar (时间 or 类型), then one of its entries. */
  async choose(control: '时间' | '类型', entry: string): Promise<void> {
    await this.root.getByRole('button', { name: new RegExp(`^${control}：`) }).click();
    await this.root.getByRole('listbox', { name: control }).getByRole('option', { name: entry, exact: true }).click();
  }

  get searchInput(): Locator {
    return this.root.getByRole('searchbox', { name: '搜索' });
  }
}

/** The pathway list of the approval hub: "我的", an entry of the hub, then the container's pathway tab. */
export class PathwayHubList {
  constructor(
    readonly page: Page,
    readonly tab: string,
  ) {}

  static async open(page: Page, type: '待处理' | '我申请' | '已完成', who: Account = APPROVER): Promise<PathwayHubList> {
    await openSignedIn(page, who);
    await openTab(page, '我的');
    await new MeTab(page).hubEntry(type).click();
    const container = new ContainerPage(page);
    const tab = type === '我申请' ? '路径管理' : '路径审批';
    await container.root.getByRole('tab', { name: tab, exact: true }).click();
    const hub = new PathwayHubList(page, tab);
    await expect(hub.root).toBeVisible();
    return hub;
  }

  get root(): Locator {
    return new ContainerPage(this.page).panel(this.tab).getByTestId('pathway-list-me');
  }

  get cards(): PathwayCards {
    return new PathwayCards(this.root);
  }

  async choose(control: '时间' | '状态' | '类型', entry: string): Promise<void> {
    await this.root.getByRole('button', { name: new RegExp(`^${control}：`) }).click();
    await this.root.getByRole('listbox', { name: control }).getByRole('option', { name: entry, exact: true }).click();
  }
}

/** The detail page of one template. */
export class PathwayDetail {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return visible(this.page, 'pathway-detail-page');
  }

  tab(name: '基本信息' | '路径阶段'): Locator {
    return this.root.getByRole('tab', { name, exact: true });
  }

  button(name: '通过' | '退回'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get status(): Locator {
    return this.root.locator('.pathway-status-bar').getByRole('status');
  }

  /** The value of a row of "基础信息". */
  row(label: string): Locator {
    return this.root.locator('.pathway-info-row', { has: this.page.locator('.pathway-info-label', { hasText: label }) }).locator('.pathway-info-value');
  }

  get stageFrame(): FrameLocator {
    return this.root.frameLocator('iframe.web-view-frame');
  }

  get dialog(): Locator {
    return this.page.locator('.decision-dialog-card');
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
    await expect(this.root).toBeHidden();
  }
}

/** "路径名称修改". */
export class NameChangePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return visible(this.page, 'pathway-name-change-page');
  }

  get field(): Locator {
    return this.root.getByRole('textbox', { name: '路径名称' });
  }

  async done(): Promise<void> {
    await this.root.getByRole('button', { name: '完成' }).click();
  }
}

/** The days of this week (Sunday to Saturday) and this month, as the lists send them. */
export function hospitalRanges(today: string): { week: [string, string]; month: [string, string] } {
  const [y, m, d] = today.split('-').map(Number);
  const at = (date: Date) => date.toISOString().slice(0, 10);
  const day = new Date(Date.UTC(y, m - 1, d));
  const sunday = new Date(day.getTime() - day.getUTCDay() * 86_400_000);
  const saturday = new Date(sunday.getTime() + 6 * 86_400_000);
  return { week: [at(sunday), at(saturday)], month: [at(new Date(Date.UTC(y, m - 1, 1))), at(new Date(Date.UTC(y, m, 0)))] };
}
