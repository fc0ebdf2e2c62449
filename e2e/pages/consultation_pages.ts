/** The consultation list page "MDT", the drafts page and the detail page, opened through the entry hook. */
import type { Locator, Page } from '@playwright/test';
import { expect, openEntry, visible } from '../helpers';
import { callApi, requestsTo, type Account, type Json } from '../server_controls';
import { openSignedIn } from './login_page';

export const CONSULT_LIST = 'api/mdt/getConsultList';
export const CONSULT = 'api/mdt/getConsult';
export const DICT = 'api/dict/list';
export const DRAFTS = 'api/mdt/getDraftList';
export const DELETE_DRAFT = 'api/mdt/deleteDraft';

/** The demo users of the consultations (see server/seed/consultations.ts). */
export const MDT_USERS = {
  doctor: { account: 'doctor', password: '123456' },
  director: { account: 'director', password: '123456' },
  zhang: { account: '张医生', password: '123456' },
  yiwu: { account: 'yiwu', password: '123456' },
  chenjing: { account: 'chenjing', password: '123456' },
} as const satisfies Record<string, Account>;

/** A list row as the server sends it. */
export interface ApplyRow extends Json {
  id: string;
  name: string;
  status: string;
  startTime: string;
  createTime: string;
  cancelReason: string | null;
}

/** "yyyy-MM-dd HH:mm:ss" of a local date-time, as the app sends ranges. */
function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The range a time filter sends today, in the hospital's zone (the browser's). */
export function rangeOf(option: '本周' | '本月'): { consultInfoCreateTimeRangeMin: string; consultInfoCreateTimeRangeMax: string } {
  const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'Asia/Shanghai' }));
  const [start, end] =
    option === '本周'
      ? [new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay()), new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay() + 6, 23, 59, 59)]
      : [new Date(now.getFullYear(), now.getMonth(), 1), new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59)];
  return { consultInfoCreateTimeRangeMin: stamp(start), consultInfoCreateTimeRangeMax: stamp(end) };
}

export class ConsultationListScreen {
  constructor(
    readonly page: Page,
    readonly who: Account,
  ) {}

  /** Signs `who` in and opens "MDT". */
  static async open(page: Page, who: Account = MDT_USERS.doctor): Promise<ConsultationListScreen> {
    await openSignedIn(page, who);
    await openEntry(page, 'ListConsultationPage');
    const screen = new ConsultationListScreen(page, who);
    await expect(screen.root).toBeVisible();
    return screen;
  }

  get root(): Locator {
    return visible(this.page, 'list-consultation-page');
  }

  tab(name: string): Locator {
    return this.root.locator('.consultation-tab-bar').getByRole('tab', { name, exact: true });
  }

  get tabs(): Locator {
    return this.root.locator('.consultation-tab-bar').getByRole('tab');
  }

  get rows(): Locator {
    return this.root.locator('.apply-item');
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  get timeLabel(): Locator {
    return this.root.locator('.filter-item-time');
  }

  get statusLabel(): Locator {
    return this.root.locator('.filter-item-type');
  }

  async chooseTime(option: string): Promise<void> {
    await this.timeLabel.click();
    await this.root.getByRole('listbox', { name: '时间' }).getByRole('option', { name: option, exact: true }).click();
  }

  async chooseStatus(name: string): Promise<void> {
    await this.statusLabel.click();
    await this.root.getByRole('listbox', { name: '状态' }).getByRole('option', { name, exact: true }).click();
  }

  /** What the server answers this user for `params`. */
  ask(params: Json): Promise<ApplyRow[]> {
    return callApi<ApplyRow[]>(CONSULT_LIST, params, this.who.account);
  }

  /** The list request the app sent as its n-th one (from 1) and the titles the server answered it with. */
  async nthList(n: number): Promise<{ params: Json; names: string[] }> {
    const request = (await requestsTo(CONSULT_LIST, n))[n - 1];
    const { username: _, ...params } = request.params ?? {};
    return { params, names: (await this.ask(params)).map((r) => r.name) };
  }

  /** Waits until the rows show exactly `names`, in order. */
  async expectRows(names: string[]): Promise<void> {
    await expect(this.rows.locator('.apply-item-name')).toHaveText(names);
  }
}

export class DraftsScreen {
  constructor(readonly page: Page) {}

  static async open(page: Page, who: Account = MDT_USERS.doctor): Promise<DraftsScreen> {
    await openSignedIn(page, who);
    await openEntry(page, 'ListDraftsPage');
    const screen = new DraftsScreen(page);
    await expect(screen.root).toBeVisible();
    return screen;
  }

  get root(): Locator {
    return visible(this.page, 'list-drafts-page');
  }

  get items(): Locator {
    return this.root.locator('.drafts-item');
  }

  check(title: string): Locator {
    return this.root.getByRole('checkbox', { name: title, exact: true });
  }
}
