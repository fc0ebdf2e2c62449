/** The "消息" and "我的" tabs of the main shell and the pages the profile opens. */
import type { Locator, Page } from '@playwright/test';
import { expect, visible } from '../helpers';

export const PUSH_NOTE_LIST = 'api/pushNote/getPushNoteList';
export const PUSH_NOTE_READ = 'api/pushNote/updatePushNoteBytype';
export const USER_LIST = 'api/user/userList';

/** A notice as the server sends it. */
export interface Notice {
  noteId: string;
  title: string;
  content: string;
  status: string;
  createTime: string;
}

/** Selects a tab of the main shell's bottom bar. */
export async function openTab(page: Page, label: '首页' | '患者' | '消息' | '我的'): Promise<void> {
  await visible(page, 'main-page').getByRole('tab', { name: label }).click();
}

/** The message tab while it is shown. */
export class MsgTab {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = visible(page, 'msg-page');
  }

  /** The row of the `index`-th notice of the list (from 0; the list draws the rows near the screen only). */
  notice(index: number): Locator {
    return this.root.locator(`.virtual-row[data-index="${index}"] .msg-notice`);
  }

  /** The read mark of the `index`-th notice: "未读" or "已读". */
  mark(index: number): Locator {
    return this.notice(index).getByRole('img');
  }

  dateStrips(): Locator {
    return this.root.locator('.msg-date-strip');
  }

  /** Scrolls the list to its end, where the next page is asked for. */
  async scrollToEnd(): Promise<void> {
    await this.root.locator('.pull-load-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
  }
}

/** The profile tab while it is shown. */
export class MeTab {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = visible(page, 'me-page');
  }

  /** The user bar, named by what it shows: the avatar first. */
  get userBar(): Locator {
    return this.root.getByRole('button', { name: /^(默认)?头像/ });
  }

  hubEntry(type: '待处理' | '我申请' | '已完成'): Locator {
    return this.root.getByRole('navigation', { name: '审批' }).getByRole('button', { name: type });
  }

  row(title: string): Locator {
    return this.root.getByRole('button', { name: title, exact: true });
  }

  get signOut(): Locator {
    return this.root.getByRole('button', { name: '退出登录' });
  }
}

/** The tabbed list container while it is shown. */
export class ContainerPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = visible(page, 'antimicrobial-page');
  }

  /** The container's own tabs (a tab's list may have tabs of its own). */
  tabs(): Locator {
    return this.root.locator('.antimicrobial-tab-bar').getByRole('tab');
  }

  async expectTabs(title: string, tabs: string[]): Promise<void> {
    await expect(this.root.getByRole('heading', { name: title })).toBeVisible();
    await expect(this.tabs()).toHaveText(tabs);
  }

  /** The list placeholder of the tab's page. */
  panel(tab: string): Locator {
    return this.root.getByRole('tabpanel', { name: tab });
  }
}
