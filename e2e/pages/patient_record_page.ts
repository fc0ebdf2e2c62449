/** An open patient record: its header, its section menu and the sections' panels. */
import type { Locator, Page } from '@playwright/test';
import { expect, visible } from '../helpers';

export class PatientRecordPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = visible(page, 'patient-details-page');
  }

  section(title: string): Locator {
    return this.root.getByRole('tabpanel', { name: title });
  }

  /** The named blocks of a section: the regions in its scrolling area, itself a region named as the section. */
  blocks(title: string): Locator {
    return this.section(title).getByRole('region', { name: title, exact: true }).getByRole('region');
  }

  /** Shows a section from the menu and gives its panel. */
  async show(title: string): Promise<Locator> {
    await this.root.getByRole('tab', { name: title }).click();
    return this.section(title);
  }

  /** The label-value pairs of a block as "label=value". */
  static formRows(block: Locator): Promise<string[]> {
    return block.locator('.form-row').evaluateAll((rows) =>
      rows.map((row) => `${row.querySelector('.form-key')?.textContent ?? ''}=${row.querySelector('.form-value')?.textContent ?? ''}`),
    );
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
    await expect(this.root).toBeHidden();
  }
}
