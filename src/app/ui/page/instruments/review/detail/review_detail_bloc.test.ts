/*
 * Runs the review bloc against a fake server and fake timers, and checks what it sent, toasted and
 * published. A sign-off test opens the bloc, flushes the first HTML load and then calls
 * `requestCA`; where the looks for the signature matter, it moves the clock by hand. The
 * recordings live in module variables that are replaced before each test, so assertions on whole
 * arrays also prove that nothing extra happened.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Settings } from '@/app/env/settings';
import { DialogUtils } from '@/app/utils/dialog_utils';
import { overlayStore } from '@/app/ui/widget/hosts/overlay_host';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';

import { RectificationDetailModel } from '@/provider/model/rectification_model';
import { Address } from '@/provider/net/address';
import { flushReplies, installFakeServer, ok, pathServer, removeFakeServer, type PathServer } from '@/testing/fake_server';
import { recordToasts } from '@/testing/page_helpers';
import { REFRESH_BOTTOM, REVIEW_TEXT, ReviewDetailBloc } from './review_detail_bloc';

const HTML = 'api/document/getDocumentHtmlInfo';
const NEED = 'api/document/getNeedSignDocument';
const PUSH = 'api/ca/openapiV1PushSign';
const EXECUTE = 'api/document/executeReformTask';

let server: PathServer;
let toasts: string[];
let bloc: ReviewDetailBloc;
let events: (string | null)[];
let shownHtml: string[];

/**
 * `fields` is assigned last, so a test can blank a default, as with `documentId: null`.
 */
const document = (fields: Record<string, unknown> = {}) =>
  Object.assign(new RectificationDetailModel(), {
    documentId: 'DOC1', inpVisitId: 'IV1', patientId: 'P1', patientName: '赵红霞', createUserCode: 'YY01-S1001', createUserName: '李明', deptCode: '1001',
    ...fields,
  });

/**
 * Subscribes before `initState()` so that no event of the first load is missed; the subject
 * replays its initial null, which is why tests read `events.at(-1)`. The controller is needed too:
 * without one a look for the signature cannot succeed.
 */
function open(model = document()): ReviewDetailBloc {
  bloc = new ReviewDetailBloc(model, '1');
  bloc.subject.subscribe((event) => events.push(event));
  bloc.initState();
  bloc.setWebViewController({ loadHtml: (html) => shownHtml.push(html) });
  return bloc;
}

/**
 * The loading dialog is the overlay these tests open, so an empty store means the bloc has closed
 * it.
 */
const loadingOpen = () => overlayStore.entries.length > 0;

beforeEach(() => {
  // Months count from 0, so this is 10 March 2025, the date expected wherever a term falls back to
  // today.
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 0) });
  // The defaults describe the shortest road: HTML present, no signature needed, decision accepted.
  // Tests swap single answers, and an answer for the first load has to be in place before
  // `open()`.
  server = pathServer({
    [HTML]: () => ok({ htmlContent: '<p>入院记录</p>', documentId: 'DOC1' }),
    [NEED]: () => ok({ isNeedSign: '0', documentId: 'DOC1' }),
    [EXECUTE]: () => ok({ state: '1' }),
    [PUSH]: () => ok('CA-0001'),
  });
  installFakeServer(server.fake);
  // Three different names, so a mix-up shows: `staffCode` goes to the signature check,
  // `userNameCn` to the decision and `userName` to the push.
  DorvUser.getInstance().dorvUserModel = DorvUserModel.fromJson({ userName: 'director', userNameCn: '王建国', staffCode: 'S1000' });
  const recorded = recordToasts();
  toasts = recorded.toasts;
  onTestFinished(recorded.stop);
  events = [];
  shownHtml = [];
});

// `dispose()` clears a poll interval left running while the fake clock that made it is still
// installed. A bloc the test closed itself is disposed a second time here.
afterEach(() => {
  bloc?.dispose();
  overlayStore.closeAll();
  DorvUser.getInstance().dorvUserModel = null;
  removeFakeServer();
  vi.useRealTimers();
});

describe('the document', () => {
  it('shows the HTML; a document without HTML or without an id shows the no-data tip', async () => {
    open();
    await flushReplies();
    expect([events.at(-1), bloc.html, server.sent(HTML)[0].DocumentId]).toEqual(['<p>入院记录</p>', '<p>入院记录</p>', 'DOC1']);
    bloc.dispose();
    server.answers[HTML] = () => ok({ htmlContent: '' });
    open();
    await flushReplies();
    expect(events.at(-1)).toBe('暂无数据');
    bloc.dispose();
    open(document({ documentId: null }));
    await flushReplies();
    // Three opens but two requests: the null id is caught before anything is sent.
    expect([events.at(-1), toasts, server.sent(HTML)]).toEqual(['暂无数据', [REVIEW_TEXT.noDocumentId], [{ DocumentId: 'DOC1', username: 'director' }, { DocumentId: 'DOC1', username: 'director' }]]);
  });
});

describe('the sign-off', () => {
  it('passes a document that needs no signature in one request, today in both term keys and a null sign image', async () => {
    open();
    await flushReplies();
    const done = bloc.requestCA(DialogUtils.showLoading(), '同意', '1', 'K');
    await flushReplies();
    expect(await done).toBe(true);
    // The bloc passes the first three fields only; `username` is added beneath it, on the way out.
    expect(server.sent(NEED)).toEqual([{ documentId: 'DOC1', staffCode: 'S1000', deptCode: '1001', username: 'director' }]);
    expect(server.sent(PUSH)).toEqual([]);
    expect(server.sent(EXECUTE)).toEqual([
      {
        documentId: 'DOC1', inpVisitId: 'IV1', execStatus: '1', patId: 'P1', patName: '赵红霞', userRealName: '王建国', applyCode: 'S1001', applyName: '李明',
        rectificationTermStart: '2025-03-10', rectificationTerm: '2025-03-10', signImage: null, username: 'director',
      },
    ]);
    // The decision and the document's state use different codes: passing is sent as "1" and leaves
    // `execStatus` at "2".
    expect([toasts, bloc.execStatus, bloc.isRefreshLastPage, events.at(-1), loadingOpen()]).toEqual([[REVIEW_TEXT.passed], '2', true, REFRESH_BOTTOM, false]);
  });

  it('returns with the picked term; a refused decision toasts and keeps the state', async () => {
    open();
    await flushReplies();
    server.answers[EXECUTE] = () => ok({ state: '0' });
    // The picked term has slashes and is sent with hyphens: "2025/03/20" becomes "2025-03-20".
    void bloc.requestCA(DialogUtils.showLoading(), '请补充', '2', 'K', { startTime: '2025/03/10', endTime: '2025/03/20' });
    await flushReplies();
    expect(server.sent(EXECUTE)[0]).toMatchObject({ execStatus: '2', rectificationTermStart: '2025-03-10', rectificationTerm: '2025-03-20' });
    // "1" is the state given to the constructor, untouched because `state: '0'` decodes to false
    // and ends in `fail()`.
    expect([toasts, bloc.execStatus, bloc.isRefreshLastPage, loadingOpen()]).toEqual([[REVIEW_TEXT.returnFailed], '1', false, false]);
    server.answers[EXECUTE] = () => ok({ state: '1' });
    void bloc.requestCA(DialogUtils.showLoading(), '请补充', '2', 'K', { startTime: '2025/03/10', endTime: '2025/03/20' });
    await flushReplies();
    expect([toasts.at(-1), bloc.execStatus, bloc.isRefreshLastPage]).toEqual([REVIEW_TEXT.returned, '3', true]);
    // The return offered again is the same decision; the check before it is a read.
    expect([server.keys(EXECUTE), server.keys(NEED)]).toEqual([['K.decision', 'K.decision'], [undefined, undefined]]);
  });

  // Whatever is neither "0" nor "1" counts as unknown, be it a failed request, an empty payload or
  // a new code.
  it.each<[string, () => unknown]>([
    ['fails', () => ({ status: 500, body: '{}' })],
    ['gives no need', () => ok(null)],
    ['gives an unknown need', () => ok({ isNeedSign: '2' })],
  ])('stops with a toast when the signature check %s, sending no decision', async (_, answer) => {
    server.answers[NEED] = answer as never;
    open();
    await flushReplies();
    expect(await bloc.requestCA(DialogUtils.showLoading(), '', '1', 'K')).toBe(false);
    // Exactly one toast: the request's own error message is silenced, leaving the page's.
    expect([server.sent(EXECUTE), toasts, loadingOpen(), bloc.isRefreshLastPage]).toEqual([[], [REVIEW_TEXT.signCheckFailed], false, false]);
  });

  // Here the server address does not sign through the push, so the literal "1" stands in for a
  // sign text and success needs no looks.
  it('on another server a signed document is sent with the sign image "1" and reported at once', async () => {
    server.answers[NEED] = () => ok({ isNeedSign: '1' });
    open();
    await flushReplies();
    await bloc.requestCA(DialogUtils.showLoading(), '', '1', 'K');
    expect([server.sent(PUSH), server.sent(EXECUTE)[0].signImage, toasts]).toEqual([[], '1', [REVIEW_TEXT.passed]]);
  });

  describe('on the built-in server', () => {
    // Runs after the outer `beforeEach`, so it changes the fresh server; the default address is
    // what switches the push road on.
    beforeEach(() => {
      Address.baseUrls = Settings.defaultServerAddress;
      server.answers[NEED] = () => ok({ isNeedSign: '1' });
    });

    it('pushes the signing request, sends its text, and shows the signed page found on the second look', async () => {
      open();
      await flushReplies();
      await bloc.requestCA(DialogUtils.showLoading(), '', '1', 'K');
      expect(server.sent(PUSH)).toEqual([{ id: 'director', bizSn: 'DOC1', msg: 'DOC1', username: 'director' }]);
      expect(server.sent(EXECUTE)[0].signImage).toBe('CA-0001');
      expect([server.keys(PUSH), server.keys(EXECUTE)]).toEqual([['K.push'], ['K.decision']]);
      // The loading dialog stays while the page looks for the signature.
      expect([toasts, loadingOpen()]).toEqual([[], true]);
      await vi.advanceTimersByTimeAsync(3000);
      // Two HTML requests are the first load and look 1, whose document lacks "CA-0001", so
      // nothing is handed to the web view.
      expect([server.sent(HTML).length, shownHtml]).toEqual([2, []]);
      server.answers[HTML] = () => ok({ htmlContent: '<p>入院记录</p><p>签名 CA-0001</p>' });
      await vi.advanceTimersByTimeAsync(3000);
      expect([shownHtml, toasts, loadingOpen(), bloc.execStatus, events.at(-1)]).toEqual([['<p>入院记录</p><p>签名 CA-0001</p>'], [REVIEW_TEXT.passed], false, '2', REFRESH_BOTTOM]);
      // Nine more seconds would cover three ticks; the counts stay at 3 and 1 because finding the
      // signature cleared the interval.
      await vi.advanceTimersByTimeAsync(9000);
      expect([server.sent(HTML).length, toasts.length]).toEqual([3, 1]);
    });

    it('a signature that never shows: three looks at 3, 6 and 9 s, success at 12 s, the page unchanged', async () => {
      open();
      await flushReplies();
      await bloc.requestCA(DialogUtils.showLoading(), '', '1', 'K');
      await vi.advanceTimersByTimeAsync(9000);
      // Four requests: the first load plus three looks. The tick at 12 s asks for nothing and only
      // reports success, since the decision was already accepted.
      expect([server.sent(HTML).length, toasts]).toEqual([4, []]);
      await vi.advanceTimersByTimeAsync(3000);
      expect([server.sent(HTML).length, toasts, shownHtml, loadingOpen(), events.filter((e) => e === '暂无数据')]).toEqual([4, [REVIEW_TEXT.passed], [], false, []]);
    });

    it('a push without reply stops with the signing app’s hint', async () => {
      server.answers[PUSH] = () => ({ status: 500, body: '{}' });
      open();
      await flushReplies();
      expect(await bloc.requestCA(DialogUtils.showLoading(), '', '1', 'K')).toBe(false);
      // The push comes before the decision, so its failure leaves the document undecided on the
      // server.
      expect([server.sent(EXECUTE), toasts, loadingOpen()]).toEqual([[], [REVIEW_TEXT.pushFailed()], false]);
    });

    it('closing the page stops the looks', async () => {
      open();
      await flushReplies();
      await bloc.requestCA(DialogUtils.showLoading(), '', '1', 'K');
      await vi.advanceTimersByTimeAsync(3000);
      bloc.dispose();
      // Twelve seconds would have been enough for looks 2 and 3 and the closing success toast;
      // `dispose()` cancels them and also closes the loading dialog the sign-off had kept open.
      await vi.advanceTimersByTimeAsync(12000);
      expect([server.sent(HTML).length, toasts, loadingOpen()]).toEqual([2, [], false]);
    });
  });
});
