/*
 * Checks the add-note sheet from the doctor's taps through to the requests the server logs. A save
 * uploads the attachments first, then posts a note whose content refers to them by id, so the
 * tests compare the screen with both endpoints' logs. Failures are set up on the server before
 * "完成" is tapped, and each is limited to one request so that the next attempt can succeed. The
 * remaining tests cover repeated picks, blank notes, retries under the same key and leaving
 * without saving.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { expect, expectToast, test, toastsShown, visible } from './helpers';
import { SERVER, failEndpoint, requestsTo, serverRequests, type LoggedRequest } from './server_controls';
import { AddNoteSheet, PNG } from './pages/add_note_sheet';

const UPLOAD = 'api/upload/moreFileUpload';
const ADD = 'api/note/addNote';
/**
 * The upload forms carry this one value twice, as appName and as tagName.
 */
const APP_NAME = 'qirelo_integration_phone';

// Chromium's stand-in microphone (a beep), granted without asking.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

test.describe('the add-note sheet', () => {
  test('a note with text, two photos and a recording is uploaded, posted and listed', async ({ page }) => {
    let sheet!: AddNoteSheet;
    let notes!: Locator;
    await test.step('Given the sheet opened from a record showing "查房便签"', async () => {
      ({ sheet, notes } = await AddNoteSheet.open(page));
      await expect(sheet.recordButton()).toHaveText('按住说话');
    });
    await test.step('when the doctor types, records for two seconds and picks two photos', async () => {
      // The spaces around the text are part of the test: the posted note must still have them,
      // untrimmed.
      await sheet.text().fill(' 术后第一天，伤口无渗出 ');
      // Holding for 2,200 ms should give a length of about two seconds; the check on voicelong
      // accepts 00:02 to 00:04 to allow for slow starts and stops.
      await sheet.record(2200);
      await sheet.pickPhotos(['IMG_0001.png', 'IMG_0002.png']);
      await expect(sheet.photos().locator('.add-note-photo-inner img')).toHaveCount(2);
    });
    // Kept outside the steps because later ones need them: the upload times are compared with the
    // note's, and the voice length names the bubble in the list.
    let upload: LoggedRequest[] = [];
    let content!: Record<string, string>;
    await test.step('and taps "完成", then the recordings and the photos are uploaded as two forms', async () => {
      await sheet.done();
      await expectToast(page, '添加成功');
      await expect(sheet.root).toBeHidden();
      await expect(page.getByTestId('uploading-page')).toHaveCount(0);
      upload = await requestsTo(UPLOAD, 2);
      expect(upload).toHaveLength(2);
      // The two forms go out side by side, so the server may see either first.
      const voices = upload.find((form) => form.form?.contentType === 'multipart/m4a') ?? upload[0];
      // Picks whichever form was not taken as the voices, so the pair stays distinct even if
      // neither has the expected content type and the checks below report it.
      const photos = upload.find((form) => form !== voices) ?? upload[1];
      for (const form of [voices, photos]) {
        // Comparing the key list as an array checks the order of the form's fields as well as
        // their names.
        expect(Object.keys(form.form ?? {})).toEqual(['appName', 'tagName', 'contentType', 'files']);
        expect(form.form).toMatchObject({ appName: APP_NAME, tagName: APP_NAME });
        expect(form.headers['username']).toBeUndefined();
      }
      expect(voices.form?.contentType).toBe('multipart/m4a');
      expect(voices.form?.files).toMatchObject({ fileName: expect.stringMatching(/^\d{13}sound\.m4a$/), type: 'multipart/m4a' });
      expect(photos.form?.contentType).toBe('multipart/png');
      // The log keeps the last of the repeated "files" parts.
      expect(photos.form?.files).toMatchObject({ fileName: 'IMG_0002.png', type: 'multipart/png' });
    });
    await test.step('and the note is posted with the identifiers, its keys in order, after both uploads', async () => {
      const [note] = await requestsTo(ADD);
      // The later of the two uploads is the bound: the note needs the ids from both, so it may not
      // be sent after only one has been answered.
      expect(note.time).toBeGreaterThanOrEqual(Math.max(...upload.map((u) => u.time)));
      expect(Object.keys(note.params ?? {})).toEqual(['patId', 'inpVisitId', 'noteContent', 'patientName', 'bedNo', 'sex', 'age', 'username']);
      // The content travels as a JSON string inside the parameters, so it needs a parse of its own
      // before its fields can be checked.
      const raw = String(note.params?.noteContent);
      content = JSON.parse(raw) as Record<string, string>;
      expect(Object.keys(content)).toEqual(['text', 'voice', 'picture', 'voicelong']);
      expect(content.text).toBe(' 术后第一天，伤口无渗出 ');
      expect(content.voice).toMatch(/^[0-9a-f]{32}$/);
      // Picture ids share one comma-separated string, so two photos split into two parts.
      expect(content.picture.split(',')).toHaveLength(2);
      expect(content.voicelong).toMatch(/^00:0[2-4]$/);
      // Fetching each id shows that the note refers to files the server can really deliver, not
      // just to well-formed ids.
      for (const id of [content.voice, ...content.picture.split(',')]) {
        expect((await fetch(`${SERVER}file-server/${id}`)).status).toBe(200);
      }
    });
    await test.step('then "查房便签" lists it first with its photos and a playable voice bubble', async () => {
      const row = notes.getByTestId('note-row').first();
      await expect(row).toContainText('术后第一天，伤口无渗出');
      await expect(row.getByTestId('note-picture')).toHaveCount(2);
      // The bubble shows only the seconds, in two digits: "00:03" gives "03", then 3, then "03"
      // again, and the button is named 语音 03″.
      const seconds = String(Number(content.voicelong.slice(3, 5))).padStart(2, '0');
      const bubble = row.getByRole('button', { name: `语音 ${seconds}″` });
      await expect(bubble).toBeVisible();
      await bubble.click();
      await expect(bubble).toHaveAttribute('data-playing', 'true');
      // The playing mark alone could hide a playback failure, so the error toast is ruled out too.
      expect(await toastsShown(page)).not.toContain('播放异常');
    });
  });

  test('a second pick adds its photos to the first ones, a photo picked again only once', async ({ page }) => {
    const folder = mkdtempSync(join(tmpdir(), 'gallery-'));
    // All three files hold the same bytes and differ only in name, so an app that recognised
    // repeats by content would wrongly drop the third photo.
    const [first, second, third] = ['IMG_0101.png', 'IMG_0102.png', 'IMG_0103.png'].map((name) => {
      writeFileSync(join(folder, name), PNG);
      return join(folder, name);
    });
    let sheet!: AddNoteSheet;
    await test.step('Given the sheet with two photos picked', async () => {
      ({ sheet } = await AddNoteSheet.open(page));
      await sheet.pickFiles([first, second], 2);
    });
    await test.step('when the doctor opens the gallery again and picks the second photo once more and a third', async () => {
      // Two picks of two files make three photos, not four, because the second file is in both.
      await sheet.pickFiles([second, third], 3);
    });
    await test.step('then the grid holds the three photos in the order picked, and all three are uploaded', async () => {
      await expect(sheet.photos().locator('.add-note-photo-inner img')).toHaveCount(3);
      await sheet.done();
      await expectToast(page, '添加成功');
      const [note] = await requestsTo(ADD);
      expect(String(JSON.parse(String(note.params?.noteContent)).picture).split(',')).toHaveLength(3);
      // The log keeps the last "files" part, so finding IMG_0103.png there also shows that the
      // third photo was sent last.
      const photos = (await serverRequests(UPLOAD)).find((form) => form.form?.contentType === 'multipart/png');
      expect(photos?.form?.files).toMatchObject({ fileName: 'IMG_0103.png' });
    });
  });

  test('blank text with nothing attached is refused with "便签不能为空"', async ({ page }) => {
    const { sheet } = await AddNoteSheet.open(page);
    await sheet.text().fill('   ');
    await sheet.done();
    await expectToast(page, '便签不能为空');
    await expect(sheet.root).toBeVisible();
    await expect(page.getByTestId('uploading-page')).toHaveCount(0);
    // Joining both logs shows in one check that neither an upload nor a note left the app.
    expect([...(await serverRequests(UPLOAD)), ...(await serverRequests(ADD))]).toEqual([]);
  });

  test('a failed upload keeps the sheet and its content with an error toast and posts no note', async ({ page }) => {
    const { sheet } = await AddNoteSheet.open(page);
    // Fails one request only, so the second "完成" below meets a working upload.
    await failEndpoint({ path: UPLOAD, mode: 'http', status: 500, message: '文件服务器不可用', times: 1 });
    await sheet.text().fill('换药一次');
    await sheet.pickPhotos(['IMG_0003.png']);
    await sheet.done();
    await expectToast(page, '文件服务器不可用');
    await expect(page.getByTestId('uploading-page')).toHaveCount(0);
    await expect(sheet.root).toBeVisible();
    await expect(sheet.text()).toHaveValue('换药一次');
    await expect(sheet.photos()).toHaveCount(1);
    // A single logged upload shows that the app did not retry by itself; the next attempt waits
    // for the doctor.
    expect(await serverRequests(UPLOAD)).toHaveLength(1);
    expect(await serverRequests(ADD)).toEqual([]);
    expect(await toastsShown(page)).not.toContain('添加成功');

    // "完成" again uploads again and saves.
    await sheet.done();
    await expectToast(page, '添加成功');
    await expect(sheet.root).toBeHidden();
    expect(await requestsTo(ADD)).toHaveLength(1);
  });

  test('a save retried after a time-out is stored once: the note and its upload carry their first keys again', async ({ page }) => {
    let sheet!: AddNoteSheet;
    let notes!: Locator;
    await test.step('Given the server takes the note but answers later than the app waits', async () => {
      ({ sheet, notes } = await AddNoteSheet.open(page));
      // In this mode the server handles the note but holds back its answer for eight seconds. The
      // app cannot tell this from a lost request, which is why a plain retry could store the note
      // twice.
      await failEndpoint({ path: ADD, mode: 'late', delayMs: 8000, times: 1 });
    });
    await test.step('when the doctor saves a note with a photo, the save times out and the sheet keeps it', async () => {
      await sheet.text().fill('夜间体温38.5℃，已物理降温');
      await sheet.pickPhotos(['IMG_0004.png']);
      await sheet.done();
      // The toast comes only once the app has given up waiting, so it is allowed up to ten
      // seconds.
      await expectToast(page, '请求超时,请稍候重试', 10_000);
      await expect(page.getByTestId('uploading-page')).toHaveCount(0);
      await expect(sheet.text()).toHaveValue('夜间体温38.5℃，已物理降温');
    });
    await test.step('and taps "完成" again, then the second answer is the first one\'s and the sheet closes', async () => {
      await sheet.done();
      await expectToast(page, '添加成功');
      await expect(sheet.root).toBeHidden();
    });
    await test.step('then the server got each request twice under one key, and the note is listed once', async () => {
      // The first upload had succeeded, yet the retry sends it again along with the note, so two
      // requests are expected at each endpoint.
      const [adds, uploads] = [await requestsTo(ADD, 2), await requestsTo(UPLOAD, 2)];
      for (const sent of [adds, uploads]) {
        expect(sent).toHaveLength(2);
        expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
        // The repeated key lets the server recognise the retry and give the first answer again
        // instead of storing a second copy.
        expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
      }
      // The note and its upload need separate keys, since each is a request with an answer of its
      // own.
      expect(adds[0].headers['idempotency-key']).not.toBe(uploads[0].headers['idempotency-key']);
      expect(adds[1].params).toEqual(adds[0].params);
      // Filtering by the text counts copies of this note alone, whatever other notes the record
      // lists.
      await expect(notes.getByTestId('note-row').filter({ hasText: '夜间体温38.5℃，已物理降温' })).toHaveCount(1);
      await expect(notes.getByTestId('note-row').first().getByTestId('note-picture')).toHaveCount(1);
    });
  });

  test('closing asks "是否确认退出"; "取消" keeps the sheet, "确定" closes it unsaved', async ({ page }) => {
    const { sheet } = await AddNoteSheet.open(page);
    await sheet.text().fill('未保存');
    // Both ways out are covered: the close button here and the browser's back further down must
    // raise the same question.
    await sheet.root.getByRole('button', { name: '关闭' }).click();
    const confirm = page.getByRole('alertdialog', { name: '是否确认退出' });
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(sheet.text()).toHaveValue('未保存');
    await page.goBack();
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(sheet.root).toBeHidden();
    await expect(visible(page, 'patient-details-page')).toBeVisible();
    // The typed text was confirmed as discarded, so no note may have been posted on the way out.
    expect(await serverRequests(ADD)).toEqual([]);
  });
});
