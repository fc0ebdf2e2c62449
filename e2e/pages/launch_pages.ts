/** The consultation application form "会诊申请" and its pickers. */
import type { Locator, Page } from '@playwright/test';
import { expect, visible } from '../helpers';

export const LAUNCH_PATHS = {
  create: 'api/mdt/createConsult',
  update: 'api/mdt/updateConsult',
  createDraft: 'api/mdt/createDraft',
  deleteDraft: 'api/mdt/deleteDraft',
  patients: 'api/patient/list',
  patientDepts: 'api/mdt/getDeptListForSelectPatientPage',
  basicInfo: 'api/patient/basicInfo',
  tree: 'api/mdt/getDictConsultExpertChoiceInfo',
  experts: 'api/mdt/getUserListByAuthPoint',
  groups: 'api/mdt/getDictConsultGroupChoiceInfo',
  places: 'api/mdt/getDictConsultAddressChoiceInfo',
  purposes: 'api/mdt/getDictConsultPurposeChoiceInfo',
  director: 'api/mdt/getDictConsultFirstApproverChoiceInfo',
  approver: 'api/mdt/getDictConsultApproverChoiceInfo',
} as const;

/** "yyyy-MM-dd" of the hospital's day `days` from today. */
export function hospitalDay(days: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(Date.now() + days * 86_400_000));
}

export class LaunchForm {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return visible(this.page, 'consultation-launch-page');
  }

  /** The row titled `title`, named by its title and what it holds. */
  row(title: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  value(title: string): Locator {
    return this.row(title).locator('.launch-row-text');
  }

  button(name: '申请' | '仅保存' | '修改'): Locator {
    return this.root.locator('.launch-bottom').getByRole('button', { name, exact: true });
  }

  /** Picks a day of the picker's calendar (moving a month on when it lies in the next) and confirms it. */
  async pickDay(title: '会诊开始时间' | '会诊结束时间', day: string): Promise<void> {
    await this.row(title).click();
    const sheet = this.page.locator('.date-time-picker');
    await expect(sheet).toBeVisible();
    const button = sheet.getByRole('button', { name: day, exact: true });
    if ((await button.count()) === 0) await sheet.getByRole('button', { name: '下个月' }).click();
    await sheet.getByRole('button', { name: day, exact: true }).first().click();
    await sheet.getByRole('button', { name: '完成', exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** The patient picker: the first row matching `search`. */
  async choosePatient(search: string): Promise<void> {
    await this.row('患者选择').click();
    const picker = visible(this.page, 'patient-select-page');
    await expect(picker.locator('.patient-select-row').first()).toBeVisible();
    await picker.getByRole('searchbox', { name: '输入病人姓名/住院号' }).fill(search);
    await picker.locator('.patient-select-row').first().click();
    await expect(this.root).toBeVisible();
  }

  /** "+添加专家": ticks `name` under `department` in the expert picker and confirms it. */
  async addExpert(department: string, name: string): Promise<void> {
    await this.root.getByRole('button', { name: '+添加专家' }).click();
    const experts = new ExpertPicker(this.page);
    await experts.department(department).click();
    await experts.expert(name).check();
    await experts.root.getByRole('button', { name: '确定', exact: true }).click();
  }

  /** A one-tap picker (place, director, approver): the row named `name`. */
  async chooseIn(title: string, pageId: string, name: string): Promise<void> {
    await this.row(title).click();
    await visible(this.page, pageId).locator('.picker-row', { hasText: name }).click();
    await expect(this.root).toBeVisible();
  }
}

export class ExpertPicker {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return visible(this.page, 'select-temp-expert-page');
  }

  department(name: string): Locator {
    return this.root.getByRole('tab', { name, exact: true });
  }

  expert(name: string): Locator {
    return this.root.getByLabel('专家').getByRole('checkbox', { name, exact: true });
  }

  get count(): Locator {
    return this.root.locator('.picker-count');
  }
}
