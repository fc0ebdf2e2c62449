/*
 * Drives the add-note sheet through its real screen, with fake ports and a fake server standing in
 * for the recorder, the picker, the files and the network. Each test opens the sheet through
 * `showAddNoteSheet`, acts on it by role, label or test id, and then checks both the DOM and what
 * the fakes recorded. Time is faked, so nothing delayed happens until `settle` moves the clock;
 * the helpers `tap` and `hold` end with it for that reason. The overlay, toast and back-handler
 * stores outlive a single test and are emptied after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAsset } from '@/app/platform/image_picker/fake';
import { backHandlers } from '@/app/utils/back_handler';
import { OverlayHost, overlayStore } from '@/app/ui/widget/hosts/overlay_host';
import { ToastHost, toastStore } from '@/app/ui/widget/hosts/toast_host';
import { AddNoteText, UPLOAD_PATH } from './add_note_bloc';
import { showAddNoteSheet } from './add_note_page';
import { held, ok, refused, setUpNoteTest, tearDownNoteTest, type NoteTest } from './add_note_test_fixtures';
import { LONG_PRESS_MS } from './add_note_widgets';
import { makePatient } from '@/testing/fixtures';

let t: NoteTest;

/**
 * Moves the fake clock by `ms`, then makes ten zero-length passes. Each pass has its own `act`, so
 * React can render and run effects between the steps of a promise chain; a single pass could stop
 * halfway through a save, which awaits several things in turn.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * The hosts are mounted first because the sheet and its messages are drawn by them, not by a
 * component rendered here.
 */
function openSheet(fromNotes = true) {
  render(
    <>
      <OverlayHost />
      <ToastHost />
    </>,
  );
  // The `!` is needed because TypeScript can't tell that the `act` callback has assigned the
  // handle before it is returned.
  let handle!: ReturnType<typeof showAddNoteSheet>;
  act(() => {
    handle = showAddNoteSheet(makePatient(), fromNotes);
  });
  return handle;
}

/**
 * Looks the dialog up afresh on every call and throws when it is absent, so checks that the sheet
 * has gone use `screen.queryByRole` instead.
 */
const sheet = () => within(screen.getByRole('dialog', { name: '添加便签' }));
/**
 * The label changes during a recording, so the pattern accepts both texts.
 */
const recordButton = () => sheet().getByRole('button', { name: /按住说话|松开结束/ });

async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

/** Holds the record button for `ms`, then lets go. */
async function hold(ms = LONG_PRESS_MS + 100) {
  // The default hold lasts 100 ms longer than the long-press threshold, so recording has begun
  // before the release.
  fireEvent.pointerDown(recordButton(), { pointerId: 1, button: 0, pointerType: 'touch' });
  await settle(ms);
  fireEvent.pointerUp(recordButton(), { pointerId: 1, button: 0, pointerType: 'touch' });
  await settle();
}

beforeEach(() => {
  // The explicit offset pins the same instant in every time zone. The clock is faked before the
  // fixtures are set up, so they start on it too.
  vi.useFakeTimers({ now: new Date('2024-03-01T08:00:00+08:00') });
  t = setUpNoteTest();
});

afterEach(() => {
  act(() => {
    overlayStore.closeAll();
    toastStore.hide();
  });
  backHandlers.reset();
  tearDownNoteTest();
});

describe('AddNotePage', () => {
  it('shows its title bar, the empty text field, the add-photo tile and "按住说话"; a tap outside does not close it', async () => {
    openSheet();
    expect(sheet().getByText('添加便签')).toBeTruthy();
    expect(sheet().getByRole('button', { name: '完成' })).toBeTruthy();
    expect(sheet().getByPlaceholderText('请输入文字')).toBeTruthy();
    const grid = sheet().getByTestId('add-note-grid');
    expect(within(grid).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['添加图片']);
    expect(recordButton().textContent).toBe('按住说话');
    await tap(screen.getByRole('dialog', { name: '添加便签' }).parentElement!);
    expect(screen.getByRole('dialog', { name: '添加便签' })).toBeTruthy();
  });

  it('"完成" on blank text says "便签不能为空" and shows no overlay', async () => {
    openSheet();
    // Three spaces trim to an empty string and nothing is attached, so `doAddNote` returns 'empty'
    // before it shows the overlay or sends a request.
    fireEvent.change(sheet().getByPlaceholderText('请输入文字'), { target: { value: '   ' } });
    await tap(sheet().getByRole('button', { name: '完成' }));
    expect(screen.getByRole('status').textContent).toBe(AddNoteText.empty);
    expect(screen.queryByTestId('uploading-page')).toBeNull();
    expect(t.server.paths()).toEqual([]);
  });

  it('saves under the working overlay, then says "添加成功" and closes', async () => {
    const handle = openSheet(false);
    // Keeps the note request pending; with an immediate answer, `tap` would settle right through
    // to the closed sheet and the overlay could not be observed.
    const reply = held();
    t.server.answers['api/note/addNote'] = () => reply.promise;
    fireEvent.change(sheet().getByPlaceholderText('请输入文字'), { target: { value: '查房' } });
    await tap(sheet().getByRole('button', { name: '完成' }));
    expect(screen.getByTestId('uploading-page')).toBeTruthy();
    // Back is swallowed while the save runs.
    await act(async () => void (await backHandlers.dispatch()));
    expect(screen.queryByText('是否确认退出')).toBeNull();
    reply.resolve(ok(null));
    await settle();
    expect(screen.queryByTestId('uploading-page')).toBeNull();
    expect(screen.queryByRole('dialog', { name: '添加便签' })).toBeNull();
    expect(screen.getByRole('status').textContent).toBe(AddNoteText.saved);
    // Exactly one refresh event was fired, carrying the `fromNotes` value given to `openSheet`.
    expect(t.refreshes).toEqual([false]);
    expect(handle.isOpen()).toBe(false);
  });

  it('a failed upload ends the overlay and keeps the sheet with its text, photos and recordings', async () => {
    openSheet();
    t.server.answers[UPLOAD_PATH] = () => refused('上传失败');
    fireEvent.change(sheet().getByPlaceholderText('请输入文字'), { target: { value: '换药' } });
    await hold();
    t.ports.imagePicker.nextAssets = [makeAsset()];
    await tap(sheet().getByRole('button', { name: '添加图片' }));
    await tap(sheet().getByRole('button', { name: '完成' }));
    expect(screen.queryByTestId('uploading-page')).toBeNull();
    expect((sheet().getByPlaceholderText('请输入文字') as HTMLTextAreaElement).value).toBe('换药');
    expect(sheet().getAllByTestId('add-note-voice')).toHaveLength(1);
    expect(sheet().getAllByTestId('add-note-photo')).toHaveLength(1);
    // One request for the recordings and one for the photos; the note's own path is absent because
    // it is posted only once both uploads have succeeded.
    expect(t.server.paths()).toEqual([UPLOAD_PATH, UPLOAD_PATH]);
  });

  it('a hold records: "松开结束" while it runs, then a row with its bubble; a short tap records nothing', async () => {
    openSheet();
    fireEvent.pointerDown(recordButton(), { pointerId: 1, button: 0, pointerType: 'touch' });
    await settle(LONG_PRESS_MS - 100);
    fireEvent.pointerUp(recordButton(), { pointerId: 1, button: 0, pointerType: 'touch' });
    // The release came 100 ms before the threshold; waiting 200 ms more passes it by 100 ms, which
    // proves that letting go cancelled the pending start.
    await settle(200);
    expect(t.ports.audioRecorder.callsOf('start')).toEqual([]);

    // 65,000 ms must appear as 65″, not split into minutes and seconds.
    t.ports.audioRecorder.lengthMs = 65_000;
    fireEvent.pointerDown(recordButton(), { pointerId: 1, button: 0, pointerType: 'touch' });
    await settle(LONG_PRESS_MS);
    expect(recordButton().textContent).toBe('松开结束');
    expect(recordButton().getAttribute('data-recording')).toBe('true');
    fireEvent.pointerUp(recordButton(), { pointerId: 1, button: 0, pointerType: 'touch' });
    await settle();
    expect(recordButton().textContent).toBe('按住说话');
    const row = sheet().getByTestId('add-note-voice');
    // The bubble shows the whole length in seconds and plays the local file.
    const bubble = within(row).getByRole('button', { name: '语音 65″' });
    expect(bubble.getAttribute('data-url')).toBe(`fake-file://${row.getAttribute('data-path')}`);

    await tap(within(row).getByRole('button', { name: '删除语音' }));
    expect(sheet().queryByTestId('add-note-voice')).toBeNull();
    // Deleting the row must remove the recording's file as well.
    expect(t.ports.files.paths).toEqual([]);
  });

  it('takes ten recordings; the eleventh hold says "最多添加10条语音"', async () => {
    openSheet();
    for (let i = 0; i < 10; i++) await hold();
    expect(sheet().getAllByTestId('add-note-voice')).toHaveLength(10);
    await hold();
    expect(screen.getByRole('status').textContent).toBe(AddNoteText.voiceLimit);
    expect(sheet().getAllByTestId('add-note-voice')).toHaveLength(10);
    // Still ten starts: the eleventh hold is turned down before the recorder is touched.
    expect(t.ports.audioRecorder.callsOf('start')).toHaveLength(10);
  });

  it('shows picked photos after the add tile, each with a spinner until its thumbnail loads, and deletes them', async () => {
    openSheet();
    const [a, b] = [makeAsset(), makeAsset()];
    t.ports.imagePicker.nextAssets = [a, b];
    await tap(sheet().getByRole('button', { name: '添加图片' }));
    const tiles = sheet().getAllByTestId('add-note-photo');
    expect(tiles.map((tile) => tile.getAttribute('data-identifier'))).toEqual([a.identifier, b.identifier]);
    expect(within(tiles[0]).getByRole('progressbar')).toBeTruthy();
    // The test DOM doesn't load images, so the load event is fired by hand to end the spinner.
    fireEvent.load(tiles[0].querySelector('img')!);
    expect(within(tiles[0]).queryByRole('progressbar')).toBeNull();
    await tap(within(tiles[0]).getByRole('button', { name: '删除图片' }));
    expect(sheet().getAllByTestId('add-note-photo').map((tile) => tile.getAttribute('data-identifier'))).toEqual([b.identifier]);
  });

  // The ways of leaving are functions, so their queries run only after the test has opened the
  // sheet.
  it.each<[string, () => Promise<void>]>([
    ['the close icon', () => tap(sheet().getByRole('button', { name: '关闭' }))],
    [
      'back',
      async () => {
        await act(async () => void (await backHandlers.dispatch()));
        await settle();
      },
    ],
  ])('%s asks "是否确认退出": "取消" keeps the sheet, "确定" closes it and deletes the recordings', async (_, leave) => {
    openSheet();
    await hold();
    await leave();
    const confirm = within(screen.getByRole('alertdialog', { name: '是否确认退出' }));
    await tap(confirm.getByRole('button', { name: '取消' }));
    expect(screen.getByRole('dialog', { name: '添加便签' })).toBeTruthy();
    // Leaving a second time must ask again, which relies on `isExited` clearing its `exiting` flag
    // after a "取消".
    await leave();
    await tap(within(screen.getByRole('alertdialog', { name: '是否确认退出' })).getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog', { name: '添加便签' })).toBeNull();
    expect(t.ports.files.paths).toEqual([]);
  });
});
