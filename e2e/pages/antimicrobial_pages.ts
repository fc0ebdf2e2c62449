/** The antimicrobial lists, the request detail with its decision dialogs, and its sub-pages. */
import type { Locator, Page } from '@playwright/test';
import { expect, openEntry, visible } from '../helpers';

/** The home tile's container: "抗菌药物申请" with its three lists. */
export const HOME_TILE_LISTS = {
  title: '抗菌药物申请',
  tabs: [
    { title: '待审批', flag: false },
    { title: '我申请', flag: true },
    { title: '已完成', flag: true },
  ],
};

export class AntimicrobialLists {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = visible(page, 'antimicrobial-page');
  }

  /** Opens the container (the home tile's unless told) once signed in. */
  static async open(page: Page, props: { title: string; tabs: { title: string; flag: boolean }[] } = HOME_TILE_LISTS): Promise<AntimicrobialLists> {
    await openEntry(page, 'AntimicrobialPage', props);
    const lists = new AntimicrobialLists(page);
    await expect(lists.root).toBeVisible();
    return lists;
  }

  tab(title: string): Locator {
    return this.root.getByRole('tab', { name: title });
  }

  list(title: string): Locator {
    return this.root.getByTestId(`ant-list-${title}`);
  }

  rows(title: string): Locator {
    return this.list(title).getByTestId('drugs-view');
  }

  /** The rows' titles ("普通-drug"), top to bottom. */
  titles(title: string): Promise<string[]> {
    return this.rows(title).getByTestId('drugs-title').allTextContents();
  }

  /** Opens the detail of the row whose title holds `drugName`. */
  async openRow(list: string, drugName: string): Promise<RequestDetail> {
    await this.rows(list).filter({ hasText: drugName }).first().click();
    const detail = new RequestDetail(this.page);
    await expect(detail.root).toBeVisible();
    return detail;
  }
}

export class RequestDetail {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = visible(page, 'antimicrobial-request-detail-page');
  }

  section(title: string): Locator {
    return this.root.getByRole('region', { name: title, exact: true });
  }

  /** The section titles, top to bottom, once the sections are shown. */
  async sectionTitles(): Promise<string[]> {
    await expect(this.root.getByTestId('ant-detail-sections')).toBeVisible();
    return this.root.locator('section.expand-section').evaluateAll((sections) => sections.map((s) => s.getAttribute('aria-label') ?? ''));
  }

  get approvalBar(): Locator {
    return this.root.getByTestId('ant-approval-bar');
  }

  dialog(name: '同意申请' | '拒绝申请' | '账号验证'): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** "同意", an optional remark, "确定": the password re-check is open. */
  async agree(remark = ''): Promise<Locator> {
    await this.approvalBar.getByRole('button', { name: '同意', exact: true }).click();
    const dialog = this.dialog('同意申请');
    await expect(dialog.getByText('确定同意该申请吗？')).toBeVisible();
    if (remark) await dialog.getByPlaceholder('请输入备注').fill(remark);
    await dialog.getByRole('button', { name: '确定' }).click();
    return this.recheckDialog();
  }

  /** "不同意", the reason, "确定": the password re-check is open. */
  async refuse(reason: string): Promise<Locator> {
    await this.approvalBar.getByRole('button', { name: '不同意', exact: true }).click();
    const dialog = this.dialog('拒绝申请');
    await dialog.getByPlaceholder('请输入否绝理由').fill(reason);
    await dialog.getByRole('button', { name: '确定' }).click();
    return this.recheckDialog();
  }

  private async recheckDialog(): Promise<Locator> {
    const recheck = this.dialog('账号验证');
    await expect(recheck).toBeVisible();
    return recheck;
  }

  /** Types the password into the open re-check and confirms. */
  async confirmPassword(password: string): Promise<void> {
    const recheck = this.dialog('账号验证');
    await recheck.getByPlaceholder('请输入您的密码').fill(password);
    await recheck.getByRole('button', { name: '确定' }).click();
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
    await expect(this.root).toBeHidden();
  }
}
