/** The medical orders section of the patient record. */
import { expect, type Locator, type Page } from '@playwright/test';
import { RecordSection, openPatientRecord } from './patients_page';

/** The medical orders section of an open patient record. */
export class MedicalOrdersSection extends RecordSection {
  /** Signs in, opens the first row of "我的患者" and its "相关医嘱" (after `beforeShow`, when given). */
  static async open(page: Page, beforeShow?: () => Promise<void>): Promise<MedicalOrdersSection> {
    return new MedicalOrdersSection(await openPatientRecord(page, { section: '相关医嘱', beforeShow }));
  }

  get cards(): Locator {
    return this.root.getByTestId('medical-order-card');
  }

  get panel(): Locator {
    return this.root.getByTestId('medical-order-filter-panel');
  }

  /** The header texts of the cards in the DOM: start time, class, period, doctor. */
  async headers(): Promise<string[][]> {
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => [...card.querySelectorAll('.mo-header-item')].map((item) => item.textContent ?? '')),
    );
  }

  async openFilter(): Promise<void> {
    await this.root.getByTestId('medical-order-filter-toggle').click();
    await expect(this.panel).toBeVisible();
  }

  chip(section: '期效' | '类型' | '状态', label: string): Locator {
    return this.panel.getByRole('region', { name: section }).getByRole('button', { name: label, exact: true });
  }

  async pressed(section: '期效' | '类型' | '状态'): Promise<string[]> {
    return this.panel
      .getByRole('region', { name: section })
      .locator('button[aria-pressed=true]')
      .allTextContents();
  }

  async confirm(): Promise<void> {
    await this.panel.getByRole('button', { name: '确定' }).click();
    await expect(this.panel).toBeHidden();
  }
}
