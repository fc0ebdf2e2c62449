/*
 * Holds the rows of the "消息" tab to the list reply the app itself received, and its taps to the
 * requests the server logged. The tests sign in, open the tab and, where they need notices, read
 * them from that reply, so a position in its `list` doubles as a row number for `MsgTab`. Failures
 * are armed with `failEndpoint` before the action that should meet them. Where a tap must send
 * nothing, the full request log proves it.
 */
import { expect, expectToast, test } from './helpers';
import { openSignedIn } from './pages/login_page';
import { appRequests, failEndpoint, replyTo, requestsTo } from './server_controls';
import { MsgTab, PUSH_NOTE_LIST, PUSH_NOTE_READ, openTab, type Notice } from './pages/profile_pages';

/**
 * `total` counts the notices of all pages, while `list` holds those of one page.
 */
interface NoticePage {
  list: Notice[];
  total: number;
}

test('the notices come ten to a page, with a date strip per day, until the server has no more', async ({ page }) => {
  const msg = new MsgTab(page);
  let first: NoticePage;
  await test.step('Given the doctor opens "消息"', async () => {
    await openSignedIn(page);
    await openTab(page, '消息');
    const [request] = await requestsTo(PUSH_NOTE_LIST);
    expect(request.params).toEqual({ pageNum: '1', pageSize: '10', type: '', status: '', username: 'doctor' });
    first = await replyTo<NoticePage>(request);
  });
  await test.step('the first notices show, the newest first, under the date of their day', async () => {
    const [newest] = first.list;
    // The card is named by what it shows: its read mark, then its title, time and content.
    await expect(msg.notice(0)).toHaveAccessibleName(new RegExp(`^(未读|已读) ${newest.title} `));
    await expect(msg.notice(0)).toContainText(newest.content);
    // `createTime` is cut by position: characters 0 to 9 are the date on the strip, 11 to 15 the
    // hours and minutes on the card.
    await expect(msg.notice(0)).toContainText(newest.createTime.slice(11, 16));
    await expect(msg.dateStrips().first()).toHaveText(newest.createTime.slice(0, 10));
    // One strip per day among the rows drawn.
    const days = new Set(first.list.slice(0, 3).map((n) => n.createTime.slice(0, 10)));
    // A Set keeps insertion order, so with the newest first its last entry is the oldest day of
    // the three rows. Notices that share that day must still give a single strip.
    await expect(msg.dateStrips().filter({ hasText: [...days].at(-1) ?? '' })).toHaveCount(1);
  });
  await test.step('scrolling to the end asks for each further page, and an empty one says so', async () => {
    // A total of 23 makes 3 pages; the app learns of the end from a fourth, empty one, hence
    // `pages + 1` requests.
    const pages = Math.ceil(first.total / 10);
    await expect
      .poll(async () => {
        // The scroll is repeated inside the poll because each page that arrives moves the end
        // further down.
        await msg.scrollToEnd();
        return (await appRequests(PUSH_NOTE_LIST)).length;
      })
      .toBe(pages + 1);
    await expectToast(page, '没有更多数据了！');
    // `exact` keeps the toast, which has the same words plus "！", from matching here.
    await expect(msg.root.getByText('没有更多数据了', { exact: true })).toBeVisible();
    const asked = (await appRequests(PUSH_NOTE_LIST)).map((r) => r.params?.pageNum);
    expect(asked).toEqual(Array.from({ length: pages + 1 }, (_, i) => String(i + 1)));
  });
});

test('a tapped unread notice turns read once the server confirmed it; a refused mark leaves it unread', async ({ page }) => {
  const msg = new MsgTab(page);
  await openSignedIn(page);
  await openTab(page, '消息');
  const { list } = await replyTo<NoticePage>((await requestsTo(PUSH_NOTE_LIST))[0]);
  // Row numbers of the first two unread notices: statuses 1, 0, 2, 0 would give 1 and 3.
  const [one, two] = list.flatMap((n, i) => (n.status === '0' ? [i] : []));

  await test.step('the server refuses the first mark: the notice stays unread', async () => {
    await failEndpoint({ path: PUSH_NOTE_READ, mode: 'envelope', message: '消息不存在', times: 1 });
    await expect(msg.mark(one)).toHaveAccessibleName('未读');
    await msg.notice(one).click();
    await expectToast(page, '消息不存在');
    // Checked after the toast, when the refusal has reached the app; earlier, the mark would be
    // unread in any case.
    await expect(msg.mark(one)).toHaveAccessibleName('未读');
  });
  await test.step('a tap on another is sent with its id and turns it read', async () => {
    await msg.notice(two).click();
    const reads = await requestsTo(PUSH_NOTE_READ, 2);
    // `reads[0]` is the refused mark, which the log holds too.
    expect(reads[1].params).toEqual({ noteId: list[two].noteId, username: 'doctor' });
    await expect(msg.mark(two)).toHaveAccessibleName('已读');
  });
  await test.step('a read notice sends nothing', async () => {
    await msg.notice(two).click();
    // Another request after the tap, answered once the tap had its chance to send.
    await msg.notice(one).click();
    await requestsTo(PUSH_NOTE_READ, 3);
    await expect(msg.mark(one)).toHaveAccessibleName('已读');
    // Had the tap on the read notice been sent, the id of `two` would appear twice.
    expect((await appRequests(PUSH_NOTE_READ)).map((r) => r.params?.noteId)).toEqual([list[one].noteId, list[two].noteId, list[one].noteId]);
  });
});

test('a notice of status "2" shows unread, and a tap turns it read without telling the server', async ({ page }) => {
  const msg = new MsgTab(page);
  await openSignedIn(page);
  await openTab(page, '消息');
  const { list } = await replyTo<NoticePage>((await requestsTo(PUSH_NOTE_LIST))[0]);
  const other = list.findIndex((n) => n.status === '2');
  const unread = list.findIndex((n) => n.status === '0');
  // `findIndex` gives -1 when no notice has status "2", and the test would then have no row to
  // tap.
  expect(other).toBeGreaterThanOrEqual(0);

  await expect(msg.mark(other)).toHaveAccessibleName('未读');
  await msg.notice(other).click();
  await expect(msg.mark(other)).toHaveAccessibleName('已读');
  // An unread one tapped after it is sent, and is the only mark the server received.
  await msg.notice(unread).click();
  await requestsTo(PUSH_NOTE_READ);
  await expect(msg.mark(unread)).toHaveAccessibleName('已读');
  expect((await appRequests(PUSH_NOTE_READ)).map((r) => r.params?.noteId)).toEqual([list[unread].noteId]);
});

test('a failed list shows the empty view, whose picture asks again', async ({ page }) => {
  const msg = new MsgTab(page);
  // Armed before the tab opens, and for one request, so that the retry gets through.
  await failEndpoint({ path: PUSH_NOTE_LIST, mode: 'http', status: 500, times: 1 });
  await openSignedIn(page);
  await openTab(page, '消息');
  await expect(msg.root.getByText('暂无数据！')).toBeVisible();
  await msg.root.getByTestId('pull-load-empty-image').click();
  await requestsTo(PUSH_NOTE_LIST, 2);
  await expect(msg.dateStrips().first()).toBeVisible();
});
