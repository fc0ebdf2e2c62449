/** The "患者" tab of the main shell: the three patient lists of a signed-in doctor. */
import type { Locator, Page } from '@playwright/test';
import { expect, visible } from '../helpers';
import { ACCOUNTS, callApi, type Account, type Json } from '../server_controls';
import { openSignedIn } from './login_page';
import { PatientRecordPage } from './patient_record_page';

export const PATIENT_LIST = 'api/patient/list';
export const SEARCH_HINT = '输入病人姓名/床号/住院号';

/** The list tabs, in the pager's order. */
export const LIST_TABS = ['我的患者', '科室患者', '收藏患者'] as const;
export type ListTab = (typeof LIST_TABS)[number];

/** A row of the server's patient list. */
export interface PatientRow extends Json {
  patId: string;
  inpVisitId: string;
  inpNo: string | null;
  name: string | null;
  sex: string | null;
  age: string | null;
  bedNo: string | null;
  diagnosis: string | null;
  admissionDate: string | null;
}

/** The sex as a row or the record reads it. */
export const sexLabel = (sex: unknown) => (sex === '1' ? '男' : sex === '2' ? '女' : '未知');

export class PatientsPage {
  private constructor(
    readonly page: Page,
    readonly who: Account,
    /** "我的患者" as the server first answered it to the app. */
    readonly patients: PatientRow[],
  ) {}

  /** Signs `who` in (the doctor unless told), closes the notice and opens "患者", which loads "我的患者". */
  static async open(page: Page, who: Account = ACCOUNTS.doctor): Promise<PatientsPage> {
    await openSignedIn(page, who);
    return PatientsPage.show(page, who);
  }

  /** Opens "患者" of the main shell, where `who` is signed in, which loads "我的患者". */
  static async show(page: Page, who: Account): Promise<PatientsPage> {
    const answer = page.waitForResponse((r) => r.url().endsWith(PATIENT_LIST));
    await PatientsPage.shellTab(page, '患者').click();
    // The same list asked again: a long reply comes to the app as a stream, whose body the
    // browser's tools need not keep.
    const { params } = (await answer).request().postDataJSON() as { params: string };
    const { username: _, ...asked } = JSON.parse(params) as Json;
    const rows = await callApi<PatientRow[]>(PATIENT_LIST, asked, who.account);
    return new PatientsPage(page, who, rows);
  }

  /** A tab of the main shell's bottom bar. */
  static shellTab(page: Page, name: string): Locator {
    return visible(page, 'main-page').locator('.bottom-bar').getByRole('tab', { name, exact: true });
  }

  get root(): Locator {
    return visible(this.page, 'patient-page');
  }

  shellTab(name: string): Locator {
    return PatientsPage.shellTab(this.page, name);
  }

  tab(list: ListTab): Locator {
    return this.root.locator('.patient-tab-bar').getByRole('tab', { name: list, exact: true });
  }

  /** The list page of `list` in the pager. */
  listPage(list: ListTab): Locator {
    return this.root.locator(`[data-page="${LIST_TABS.indexOf(list)}"]`);
  }

  /** The rows drawn in `list`. */
  rows(list: ListTab): Locator {
    return this.listPage(list).getByTestId('patient-row');
  }

  names(list: ListTab): Promise<string[]> {
    return this.rows(list).getByTestId('patient-row-name').allTextContents();
  }

  get deptButton(): Locator {
    return this.root.getByTestId('drop-selection-button');
  }

  async search(text: string): Promise<void> {
    const field = this.root.getByPlaceholder(SEARCH_HINT);
    if (!(await field.isVisible())) await this.root.getByRole('button', { name: '搜索', exact: true }).click();
    await field.fill(text);
    await field.press('Enter');
  }

  /** What the server answers to `path` for the signed-in doctor. */
  ask<T = unknown>(path: string, params: Json): Promise<T> {
    return callApi<T>(path, params, this.who.account);
  }

  /** The full record of a row's stay, as the record page asks for it. */
  basicInfo(row: PatientRow): Promise<Json> {
    return this.ask<Json>('api/patient/basicInfo', { patId: row.patId, wardCode: row.wardCode, inpVisitId: row.inpVisitId, type: '1' });
  }

  /** The index of the first row of "我的患者" that `wanted` accepts. */
  async findRow(wanted: (row: PatientRow) => Promise<boolean> | boolean): Promise<number> {
    for (let i = 0; i < this.patients.length; i++) if (await wanted(this.patients[i])) return i;
    throw new Error('no such patient among the doctor\'s own');
  }

  /** Opens the record of row `index` of `list`. */
  async openRecord(index: number, list: ListTab = '我的患者'): Promise<PatientRecordPage> {
    await this.tab(list).click();
    await this.rows(list).nth(index).click();
    const record = new PatientRecordPage(this.page);
    await expect(record.root).toBeVisible();
    return record;
  }
}

/** A record of "我的患者" opened on one of its sections. */
export interface OpenedRecord {
  tab: PatientsPage;
  record: PatientRecordPage;
  /** The section's panel. */
  panel: Locator;
  /** The patient's row in "我的患者". */
  patient: PatientRow;
}

/**
 * Signs the doctor in and opens a record of "我的患者" (the first, or the first `row` accepts)
 * on `section`.
 */
export async function openPatientRecord(
  page: Page,
  {
    section,
    row = 0,
    beforeShow,
  }: {
    section: string;
    row?: number | ((row: PatientRow, tab: PatientsPage) => Promise<boolean> | boolean);
    /** Run once the record is open, just before its section is tapped. */
    beforeShow?: () => Promise<void>;
  },
): Promise<OpenedRecord> {
  const tab = await PatientsPage.open(page);
  const index = typeof row === 'number' ? row : await tab.findRow((r) => row(r, tab));
  const record = await tab.openRecord(index);
  await beforeShow?.();
  const panel = await record.show(section);
  return { tab, record, panel, patient: tab.patients[index] };
}

/** What the page object of a record section builds on: the record opened on it. */
export class RecordSection {
  readonly page: Page;
  /** The patients tab the record was opened from, which asks the server as the doctor. */
  readonly patients: PatientsPage;
  readonly record: PatientRecordPage;
  readonly root: Locator;
  readonly patient: PatientRow;

  constructor({ tab, record, panel, patient }: OpenedRecord) {
    this.page = tab.page;
    this.patients = tab;
    this.record = record;
    this.root = panel;
    this.patient = patient;
  }
}
