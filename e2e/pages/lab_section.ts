/** The lab-test section of the patient record. */
import { expect, type Locator, type Page } from '@playwright/test';
import { nthRequest, replyTo, type Json } from '../server_controls';
import { RecordSection, openPatientRecord } from './patients_page';

const LIST = 'api/lab/list';

/** The "检验报告" section of the first patient of "我的患者". */
export class LabSection extends RecordSection {
  static async open(page: Page): Promise<LabSection> {
    return new LabSection(await openPatientRecord(page, { section: '检验报告' }));
  }

  /** The rows the server answers to the app's first list request. */
  async firstRows(): Promise<Json[]> {
    return replyTo<Json[]>(await nthRequest(LIST));
  }

  list(type: '0' | '1'): Locator {
    return this.root.getByTestId(`inspect-list-${type}`);
  }

  rows(type: '0' | '1'): Locator {
    return this.list(type).getByTestId('inspect-list-item');
  }

  row(type: '0' | '1', itemName: string): Locator {
    return this.rows(type).filter({ hasText: itemName });
  }

  tab(title: '本次住院' | '历次住院'): Locator {
    return this.root.getByRole('tab', { name: title });
  }

  /** Picks today in the start or end box's date sheet. */
  async pickToday(box: '开始时间' | '结束时间'): Promise<void> {
    await this.list('1').getByRole('button', { name: box }).click();
    const sheet = this.page.locator('.picker-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '完成' }).click();
    await expect(sheet).toBeHidden();
  }
}
