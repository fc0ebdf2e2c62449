/*
 * Renders the notes page against a fake server and reads the result back from the DOM as tab
 * titles and note rows. Each case stores a reply under the list path, calls show() and then
 * compares. The reply has to be in place before show(), because the page asks for its list as soon
 * as it is mounted. The server and the file host are set up anew before each case and put back
 * after it, so no case sees another's answers.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { IsRefreshEvent } from '@/app/event/is_refresh_event';
import { Address } from '@/provider/net/address';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { settle, stubLayout } from '@/testing/list_test_helpers';
import { OverlayHost } from '@/app/ui/widget/hosts/overlay_host';
import { TEST_SERVER, ok, setUpRecordTest, tearDownRecordTest, type recordServer } from '../detail/record_test_fixtures';
import { PatientNotePage } from './patient_note_page';
import { tap } from '@/testing/page_helpers';
import { makePatient } from '@/testing/fixtures';

const LIST = 'api/note/detailsList';

let server: ReturnType<typeof recordServer>;

type Content = Partial<Record<'text' | 'voice' | 'picture' | 'voicelong', string>>;
/**
 * The content is a JSON string inside the reply, not a nested object, so it is stringified here. A
 * note made without content gets a text built from its id, which keeps rows distinguishable.
 */
const note = (noteId: string, content: Content = { text: `便签${noteId}` }) => ({
  noteId,
  noteContent: JSON.stringify(content),
  gmtCreate: '2024-05-01 08:00:00',
  gmtUpdate: '2024-05-01 09:30:00',
});
/**
 * Processed comes first here while the page puts the pending tab first, so reply(4, 2, ...) reads
 * 待处理(2), 已处理(4).
 */
const reply = (processedNumber: number, unProcessedNumber: number, notes: ReturnType<typeof note>[]): FakeOutcome =>
  ok({ processedNumber, unProcessedNumber, sysInpNoteDetailVos: notes });

async function show() {
  render(
    <div style={{ height: 800 }}>
      <PatientNotePage patient={makePatient()} />
      <OverlayHost />
    </div>,
  );
  await settle(20);
}

const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * The query form gives an empty array when no row is drawn, where getAll would throw; the case
 * that empties the list relies on this.
 */
const rows = () => screen.queryAllByTestId('note-row');

beforeEach(() => {
  server = setUpRecordTest();
  // The expected photo and voice addresses start with this host. Address is shared module state,
  // hence the reset after each case.
  Address.gridfsHost = TEST_SERVER;
  stubLayout({ viewport: 700, row: 300 });
});

afterEach(() => {
  Address.gridfsHost = '';
  tearDownRecordTest();
});

describe('PatientNotePage', () => {
  it('reads 待处理(0) and 已处理(0) over the loading view until the reply brings the counts and rows', async () => {
    // Receives the promise's resolve function once the page has sent its request, which lets the
    // case look at the loading state first and answer later.
    let answer: (outcome: FakeOutcome) => void = () => undefined;
    server.answers[LIST] = () => new Promise<FakeOutcome>((resolve) => (answer = resolve));
    await show();
    expect(tabs()).toEqual(['待处理(0)', '已处理(0)']);
    expect(screen.getByTestId('pull-load-loading')).toBeTruthy();
    expect(server.sent(LIST)).toEqual([{ patId: 'P001', notestate: '0', username: null }]);
    answer(reply(4, 2, [note('N1'), note('N2')]));
    await settle(20);
    expect(tabs()).toEqual(['待处理(2)', '已处理(4)']);
    // getByRole throws when a row lacks its button, so this checks the button and collects the id
    // in one go.
    expect(rows().map((r) => within(r).getByRole('button', { name: '确认处理' }) && r.dataset.noteId)).toEqual(['N1', 'N2']);
  });

  it('shows the counts of an empty reply over the empty view', async () => {
    server.answers[LIST] = () => reply(3, 0, []);
    await show();
    expect(tabs()).toEqual(['待处理(0)', '已处理(3)']);
    expect(screen.getByTestId('pull-load-empty').textContent).toContain('暂无数据');
  });

  it('draws a note\'s time, text, voice bubbles with their real seconds and its photo squares', async () => {
    server.answers[LIST] = () =>
      reply(0, 4, [
        note('EMPTY', { text: '', voice: '', picture: '', voicelong: '' }),
        note('TWO', { text: '', voice: 'v1,v2', picture: '' }),
        note('LONG', { text: '查房', voice: 'v3', voicelong: '01:05' }),
        note('PICS', { picture: 'p1,,p3' }),
      ]);
    await show();
    const [empty, two, long, pics] = rows();
    // With every content field empty only the time is left on the card, and it is gmtUpdate
    // (09:30), not gmtCreate (08:00).
    expect(empty.querySelector('.patient-note-card')?.textContent).toBe('2024-05-01 09:30:00');
    // The voice field is a comma-separated list, so "v1,v2" gives two bubbles; without a voicelong
    // each reads 00.
    expect(within(two).getAllByRole('button', { name: /^语音/ }).map((b) => b.textContent)).toEqual(['00″', '00″']);
    const bubble = within(long).getByRole('button', { name: /^语音/ });
    // "01:05" is minutes and seconds: 1 × 60 + 5 = 65.
    expect(bubble.textContent).toBe('65″');
    expect(bubble.dataset.url).toBe(`${TEST_SERVER}file-server/v3`);
    expect(within(long).getByText('查房')).toBeTruthy();
    const squares = within(pics).getAllByTestId('note-picture');
    // "p1,,p3" splits into three entries. The empty one keeps its square but gets no image, so p3
    // stays in third place.
    expect(squares.map((s) => s.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      `${TEST_SERVER}file-server/p1`,
      null,
      `${TEST_SERVER}file-server/p3`,
    ]);
  });

  it('"确认处理" on the only pending note leaves the empty view and moves one to 已处理', async () => {
    // This answer stays the same for the whole case. A reload after the tap would bring N1 and the
    // counts 1 and 5 back, so the 0 and 6 expected below must come from the page's own update.
    server.answers[LIST] = () => reply(5, 1, [note('N1')]);
    server.answers['api/note/updateNoteByNoteIds'] = () => ok(null);
    await show();
    await tap(screen.getByRole('button', { name: '确认处理' }));
    expect(server.sent('api/note/updateNoteByNoteIds')).toEqual([{ noteIds: 'N1', username: null }]);
    expect(rows()).toHaveLength(0);
    expect(screen.getByTestId('pull-load-empty')).toBeTruthy();
    expect(tabs()).toEqual(['待处理(0)', '已处理(6)']);
  });

  it('a failed load shows the empty view, whose picture loads again', async () => {
    server.answers[LIST] = () => ({ status: 500, body: '{}' });
    await show();
    expect(screen.getByTestId('pull-load-empty')).toBeTruthy();
    server.answers[LIST] = () => reply(0, 1, [note('N1')]);
    await tap(screen.getByTestId('pull-load-empty-image'));
    expect(rows().map((r) => r.dataset.noteId)).toEqual(['N1']);
  });

  it('reloads on IsRefreshEvent(true) only', async () => {
    server.answers[LIST] = () => reply(0, 1, [note('N1')]);
    await show();
    await act(async () => eventBus.fire(new IsRefreshEvent(false)));
    await settle(20);
    expect(server.sent(LIST)).toHaveLength(1);
    // The new reply differs in rows and order, so the last check proves that the second load
    // replaced the rows.
    server.answers[LIST] = () => reply(0, 2, [note('N2'), note('N1')]);
    await act(async () => eventBus.fire(new IsRefreshEvent(true)));
    await settle(20);
    expect(server.sent(LIST)).toHaveLength(2);
    expect(rows().map((r) => r.dataset.noteId)).toEqual(['N2', 'N1']);
  });

  it('opens a tapped photo full screen from the file server', async () => {
    server.answers[LIST] = () => reply(0, 1, [note('N1', { picture: 'p1,p2' })]);
    await show();
    // Taps the second square, so the viewer must hold p2 alone and not the note's whole set of
    // photos.
    await tap(screen.getAllByTestId('note-picture')[1]);
    await settle(50);
    const viewer = await screen.findByRole('dialog', { name: '图片预览' });
    expect([...viewer.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([`${TEST_SERVER}file-server/p2`]);
  });
});
