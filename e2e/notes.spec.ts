/*
 * Drives the "查房便签" section of a patient's record and checks rows, tab counts and requests against
 * the server's lists. `Ward` finds a patient whose notes suit the test and reads or adds notes
 * before the section opens; `Notes` then works the screen. The lists read beforehand are the
 * baseline from which later rows and counts are worked out, so they must be taken before anything
 * is tapped. In the log of list requests, state "0" stands for the pending tab and "1" for the
 * processed one.
 */
import { expect, expectToast, test } from './helpers';
import { SERVER, appRequests, failEndpoint, requestsTo } from './server_controls';
import { Ward, contentOf, type NoteList, type Notes } from './pages/notes_section';

const LIST = 'api/note/detailsList';
const PROCESS = 'api/note/updateNoteByNoteIds';
const DELETE = 'api/note/deleteNote';

/** The states of the app's note list requests, in order. */
async function listedStates(): Promise<unknown[]> {
  return (await appRequests(LIST)).map((r) => r.params?.notestate);
}

/** The whole length in seconds of a "mm:ss" recording length, two digits at least. */
const seconds = (length: string) => String(Number(length.slice(0, 2)) * 60 + Number(length.slice(3, 5))).padStart(2, '0');

/**
 * Keeps the reply's order, so the first id can be taken out with `slice(1)` once that note has
 * moved.
 */
const idsOf = (list: NoteList) => list.sysInpNoteDetailVos.map((n) => n.noteId);

test.describe('rounds notes', () => {
  test('the tabs carry the reply\'s counts; "确认处理" and "删除" move rows and counts', async ({ page }) => {
    // The `!` tells the compiler that these are set before use: it cannot see that the first
    // step's callback fills them, and the later steps depend on it.
    let ward!: Ward;
    let notes!: Notes;
    let pending!: NoteList;
    let processed!: NoteList;
    let index!: number;
    await test.step('Given a patient with notes in both tabs, when "查房便签" is opened', async () => {
      ward = await Ward.open(page);
      // At least one pending note is needed to confirm. At least one processed note makes the
      // confirmed one join a list that already has rows.
      index = await ward.find((p, q) => p.sysInpNoteDetailVos.length >= 1 && q.sysInpNoteDetailVos.length >= 1);
      pending = await ward.notes(ward.rows[index], '0');
      processed = await ward.notes(ward.rows[index], '1');
      notes = await ward.openNotes(index);
    });
    await test.step('then the pending notes are asked for and the titles read the server\'s counts', async () => {
      const [request] = await requestsTo(LIST);
      expect(request.params).toMatchObject({ patId: ward.rows[index].patId, notestate: '0' });
      // One reply carries both counts, so the title of the processed tab is right before that tab
      // has been loaded.
      await notes.expectTitles(pending.unProcessedNumber, pending.processedNumber);
      await notes.expectRows(idsOf(pending));
      await expect(notes.rows().first().getByRole('button', { name: '确认处理' })).toBeVisible();
    });
    const first = idsOf(pending)[0];
    await test.step('when "确认处理" is tapped on the first, it leaves the tab and one count moves', async () => {
      await notes.row(first).getByRole('button', { name: '确认处理' }).click();
      await expect(notes.row(first)).toHaveCount(0);
      // Counts of 3 and 5 become 2 and 6 here, and 2 and 5 after the deletion below.
      await notes.expectTitles(pending.unProcessedNumber - 1, pending.processedNumber + 1);
      const [sent] = await requestsTo(PROCESS);
      expect(sent.params).toMatchObject({ noteIds: first });
    });
    await test.step('when "已处理" is shown, it loads the processed notes, the confirmed one among them', async () => {
      await notes.tabs().nth(1).click();
      // The exact list also shows that confirming the note asked for no new list: the row and the
      // counts moved without one.
      await expect.poll(listedStates).toEqual(['0', '1']);
      await expect(notes.row(first).getByRole('button', { name: '删除' })).toBeVisible();
      // `processed` was read before the confirmation, so the moved note comes on top of its
      // length.
      await expect(notes.rows()).toHaveCount(processed.sysInpNoteDetailVos.length + 1);
    });
    await test.step('when "删除" is tapped on it, it is gone and only the processed count drops', async () => {
      await notes.row(first).getByRole('button', { name: '删除' }).click();
      await expect(notes.row(first)).toHaveCount(0);
      await notes.expectTitles(pending.unProcessedNumber - 1, pending.processedNumber);
      const [sent] = await requestsTo(DELETE);
      expect(sent.params).toMatchObject({ noteIds: first });
    });
    await test.step('and going back to "待处理" loads that tab again', async () => {
      await notes.tabs().nth(0).click();
      await expect.poll(listedStates).toEqual(['0', '1', '0']);
      // The fresh load must leave out the first note, which was confirmed and then deleted.
      await notes.expectRows(idsOf(pending).slice(1));
    });
  });

  test('a note\'s photos open full screen at the tapped one', async ({ page }) => {
    const ward = await Ward.open(page);
    const photos = await ward.seededPhotos();
    expect(photos.length).toBeGreaterThanOrEqual(3);
    const picked = photos.slice(0, 3);
    // A note keeps its photos as one comma-separated string. It is added before the section opens,
    // so the first load already brings it, as the first row.
    await ward.addNote(ward.rows[0], { text: '三张照片', picture: picked.join(',') });
    const notes = await ward.openNotes(0);
    const squares = notes.rows().first().getByTestId('note-picture');
    await expect(squares).toHaveCount(3);
    // The middle photo is tapped because a viewer that ignored the position and began at the first
    // would pass with `nth(0)`.
    await squares.nth(1).click();
    const viewer = page.getByRole('dialog', { name: '图片预览' });
    await expect(viewer).toBeVisible();
    const shown = viewer.locator('img');
    await expect(shown).toHaveAttribute('src', `${SERVER}file-server/${picked[1]}`);
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shown.dblclick();
    await expect(viewer.getByTestId('photo-viewer-page')).toHaveClass(/swiper-slide-zoomed/);
    // The matrix is a scale of 2 on both axes with no shift. It is polled because the transform
    // may still be changing after the double click.
    await expect.poll(() => shown.evaluate((img) => getComputedStyle(img).transform)).toBe('matrix(2, 0, 0, 2, 0, 0)');
    await viewer.getByRole('button', { name: '返回' }).click();
    await expect(viewer).toBeHidden();
    await expect(notes.root).toBeVisible();
  });

  test('a voice bubble plays its recording from the file server; a missing one shows "播放异常"', async ({ page }) => {
    const ward = await Ward.open(page);
    const index = await ward.find((p) => p.sysInpNoteDetailVos.some((n) => contentOf(n).voice !== ''));
    const note = (await ward.notes(ward.rows[index], '0')).sysInpNoteDetailVos.find((n) => contentOf(n).voice !== '')!;
    // `voice` and `voicelong` are comma-separated lists that run in parallel: the first recording
    // goes with the first length and the first bubble.
    const [voice] = contentOf(note).voice.split(',');
    // The added note becomes the first row, so the seeded one is found by its id further down.
    await ward.addNote(ward.rows[index], { voice: 'no-such-recording', voicelong: '00:02' });
    const notes = await ward.openNotes(index);

    const bubble = notes.row(note.noteId).getByRole('button', { name: /^语音/ }).first();
    // A length of "01:05" reads 65″ and "00:07" reads 07″.
    await expect(bubble).toHaveText(`${seconds(contentOf(note).voicelong.split(',')[0])}″`);
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // request.
    const fetched = page.waitForRequest((r) => r.url() === `${SERVER}file-server/${voice}`);
    await bubble.click();
    await fetched;
    await expect(bubble).toHaveAttribute('data-playing', 'true');
    // The seeded recordings are a few seconds long: the bubble rests again at their end.
    await expect(bubble).toHaveAttribute('data-playing', 'false', { timeout: 15_000 });

    const missing = notes.rows().first().getByRole('button', { name: /^语音/ });
    await expect(missing).toHaveText('02″');
    await missing.click();
    await expectToast(page, '播放异常');
    // A recording that cannot be played must not leave its bubble marked as playing.
    await expect(missing).toHaveAttribute('data-playing', 'false');
  });

  test('a failed load shows the empty view, from which the notes load again', async ({ page }) => {
    const ward = await Ward.open(page);
    const index = await ward.find((p) => p.sysInpNoteDetailVos.length > 0);
    const pending = await ward.notes(ward.rows[index], '0');
    // Set just before the section opens, so that its single failure meets the app's first load and
    // the reload succeeds.
    await failEndpoint({ path: LIST, mode: 'http', status: 500, times: 1 });
    const notes = await ward.openNotes(index);
    const empty = notes.root.getByTestId('pull-load-empty');
    await expect(empty).toContainText('暂无数据');
    // With no reply to take counts from, both titles read 0.
    await notes.expectTitles(0, 0);
    await empty.getByTestId('pull-load-empty-image').click();
    await notes.expectRows(idsOf(pending));
    await notes.expectTitles(pending.unProcessedNumber, pending.processedNumber);
    // Both loads are for the pending tab: the failed one and the one from the empty view.
    expect(await listedStates()).toEqual(['0', '0']);
  });
});
