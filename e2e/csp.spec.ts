/**
 * The app's Content-Security-Policy: served with the built app, and nothing the app does on
 * its way through sign-in, lists, records, the drug table, photos and the web view breaks it.
 */
import { cspViolations, expect, test, visible } from './helpers';
import { SERVER, type Json } from './server_controls';
import { openPatientRecord } from './pages/patients_page';

// A 1 by 1 PNG, picked as a note's photo.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test('the policy allows scripts and styles only from the app, and nothing the app does is blocked by it', async ({ page }) => {
  await test.step('Given the built app as the demo server serves it', async () => {
    const html = await (await fetch(SERVER)).text();
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
    const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
    expect(directives).toMatchObject({
      'script-src': ["'self'"],
      // The app's own files, and the two Ionic styles it puts into the page, by their hashes.
      'style-src': ["'self'", expect.stringMatching(/^'sha256-/), expect.stringMatching(/^'sha256-/)],
      'object-src': ["'none'"],
      // A picked picture is read back from the object address the page made for it.
      'connect-src': ["'self'", 'blob:', 'http:', 'https:'],
      'frame-src': ["'self'", 'http:', 'https:'],
    });
  });
  const { tab, record } = await openPatientRecord(page, { section: '相关医嘱' });
  await test.step('when the doctor goes through orders, the drug table, images and a note with a photo', async () => {
    await expect(record.section('相关医嘱').getByTestId('medical-order-card').first()).toBeVisible();

    const lab = await record.show('检验报告');
    await lab.getByTestId('inspect-list-0').getByTestId('inspect-list-item').filter({ hasText: '血培养' }).first().click();
    await page.locator('.swiper-slide-active').getByTestId('inspect-microbe-item').first().click();
    const drugPage = visible(page, 'inspect-drug-result-page');
    await expect(drugPage.getByTestId('inspect-drug-row').first()).toBeVisible();
    await drugPage.getByRole('button', { name: '返回' }).click();
    await visible(page, 'inspect-detail-page').getByRole('button', { name: '返回' }).click();

    const pacs = await tab.ask<Json>('api/exam/getPacsUrl', { patId: tab.patients[0].patId });
    if (typeof pacs.examReportUrl === 'string') {
      await (await record.show('检查报告')).getByRole('button', { name: '查看影像' }).click();
      await expect(page.frameLocator('#web-view-full-page iframe').locator('#viewer-status')).toHaveText(/个序列/);
      await visible(page, 'web-view-full-page').getByRole('button', { name: '返回' }).click();
    }

    await record.root.getByRole('button', { name: '添加便签' }).click();
    const sheet = page.getByRole('dialog', { name: '添加便签' });
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([{ name: 'IMG_0001.png', mimeType: 'image/png', buffer: PNG }]);
    await expect(sheet.getByTestId('add-note-photo').locator('.add-note-photo-inner img')).toHaveCount(1);
    await expect(sheet.getByTestId('add-note-photo').getByRole('progressbar')).toHaveCount(0);
  });
  await test.step('then the browser blocked nothing', async () => {
    expect(await cspViolations(page)).toEqual([]);
  });
});
