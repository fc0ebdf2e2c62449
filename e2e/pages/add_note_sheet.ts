/** The add-note sheet over an open record. */
import { expect, type Locator, type Page } from '@playwright/test';
import { requestsTo } from '../server_controls';
import { openPatientRecord } from './patients_page';

const LIST = 'api/note/detailsList';

// A 1 by 1 PNG: the gallery re-encodes it as JPEG before the upload.
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** The add-note sheet over an open record. */
export class AddNoteSheet {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: '添加便签' });
  }

  /** Signs in, opens the first of "我的患者" on "查房便签", then the sheet from the title bar. */
  static async open(page: Page): Promise<{ sheet: AddNoteSheet; notes: Locator }> {
    const { record, panel: notes } = await openPatientRecord(page, { section: '查房便签' });
    await requestsTo(LIST);
    await record.root.getByRole('button', { name: '添加便签' }).click();
    const sheet = new AddNoteSheet(page);
    await expect(sheet.root).toBeVisible();
    return { sheet, notes };
  }

  text(): Locator {
    return this.root.getByPlaceholder('请输入文字');
  }

  recordButton(): Locator {
    return this.root.locator('.add-note-record');
  }

  voices(): Locator {
    return this.root.getByTestId('add-note-voice');
  }

  photos(): Locator {
    return this.root.getByTestId('add-note-photo');
  }

  /** Holds "按住说话" until the recording runs, speaks for `ms`, and lets go. */
  async record(ms: number): Promise<void> {
    const button = this.recordButton();
    await expect(button).toHaveText('按住说话');
    const count = await this.voices().count();
    await button.hover();
    await this.page.mouse.down();
    await expect(button).toHaveText('松开结束');
    // The doctor speaks for a while: the length of the action, not a wait for the app.
    await this.page.waitForTimeout(ms);
    await this.page.mouse.up();
    await expect(button).toHaveText('按住说话');
    await expect(this.voices()).toHaveCount(count + 1);
  }

  async pickPhotos(names: string[]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.root.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })));
    await expect(this.photos()).toHaveCount(names.length);
  }

  /** Picks files of the disk in the browser's chooser; the grid then holds `expected` photos. */
  async pickFiles(paths: string[], expected: number): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.root.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(paths);
    await expect(this.photos()).toHaveCount(expected);
  }

  async done(): Promise<void> {
    await this.root.getByRole('button', { name: '完成' }).click();
  }
}
