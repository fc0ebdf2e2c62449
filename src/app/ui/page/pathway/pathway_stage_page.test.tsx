/*
 * Renders the detail page, opens its stage tab and checks what the stage area shows: the web view,
 * the loading view or nothing. Two answers decide that, the template's detail and the sign-in, and
 * a test refuses or holds back one of them to reach a given state. The fake web view records the
 * addresses it was given, and the test tells it when a load finishes or fails.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Address } from '@/provider/net/address';
import { FakePreferences } from '@/app/platform/preferences/fake';
import { FakeSecureStore } from '@/app/platform/secure_store/fake';
import { recordToasts } from '@/testing/page_helpers';
import { PathwayPaths } from './model/pathway_model';
import { PathwayDetailPage } from './pathway_detail_page';
import { LOGIN_PATH } from './pathway_stage_login';
import { detailAnswer, held, ok, refusal, setUpPathwayTest, tearDownPathwayTest, type PathwayServer } from './testing/pathway_fixtures';
import { closePathwayPages, settleAll, showPathwayPage } from './testing/pathway_render';

let server: PathwayServer;
let toasts: string[];
let stopToasts: () => void;

const stage = () => screen.getByTestId('pathway-stage');
/**
 * Looks inside the stage area only, so a loading view elsewhere on the detail page does not count.
 */
const loading = () => within(stage()).queryByTestId('pathway-loading') !== null;

/**
 * Answers must be set before this is called, since it already sends the requests; on return only
 * the replies held back are still outstanding.
 */
async function openStage() {
  await showPathwayPage(<PathwayDetailPage cpId="CP1" canApprove />);
  fireEvent.click(screen.getByRole('tab', { name: '路径阶段' }));
  await settleAll();
}

beforeEach(() => {
  vi.useFakeTimers();
  server = setUpPathwayTest({ preferences: new FakePreferences({ account: 'director' }), secureStore: new FakeSecureStore({ pwd: '123456' }) });
  // The page is opened with 'CP1' but the answer says 'CP 1', so the address shows which id was
  // used: the template's, encoded as CP%201.
  server.answers[PathwayPaths.detail] = () => ok(detailAnswer({ cpId: 'CP 1', createDeptCode: '1002' }));
  server.answers[LOGIN_PATH] = () => ok({ userName: 'director', userNameCn: '王建国', loginToken: 'new+token' });
  // Assigns to the variables declared above; without the outer parentheses the line would be read
  // as a block.
  ({ toasts, stop: stopToasts } = recordToasts());
});

afterEach(() => {
  stopToasts();
  closePathwayPages();
  tearDownPathwayTest();
});

describe('PathwayStagePage', () => {
  it('after the sign-in opens the stage page of the new token, the template\'s department and id, loading until it finished', async () => {
    await openStage();
    expect(server.ports.webView.shown.map((s) => s.url)).toEqual([
      `${Address.baseUrls}pathweb/manage/stageInfo?loginToken=new%2Btoken&activeDeptCode=1002&cpId=CP%201`,
    ]);
    // The sign-in is over by now. This is the web page's own loading, which starts as true and
    // ends with onPageFinished.
    expect(loading()).toBe(true);
    act(() => server.ports.webView.finish());
    expect(loading()).toBe(false);
  });

  it('a failed load shows the web view\'s message once and keeps the web view', async () => {
    await openStage();
    act(() => server.ports.webView.fail('页面加载失败（HTTP 401）'));
    expect(toasts).toEqual(['页面加载失败（HTTP 401）']);
    expect(loading()).toBe(false);
    // An error changes only `pageLoading`, not the address, so the web view stays mounted.
    expect(server.ports.webView.current).not.toBeNull();
  });

  it('a failed sign-in leaves an empty area without the loading view', async () => {
    server.answers[LOGIN_PATH] = () => refusal('用户名或密码错误');
    await openStage();
    // `signedIn` stays false, which leaves the address null and renders no web view.
    expect(server.ports.webView.shown).toEqual([]);
    expect(loading()).toBe(false);
  });

  it('waits for the template in an empty area, then opens the page and loads it', async () => {
    const detail = held();
    server.answers[PathwayPaths.detail] = () => detail.promise;
    await openStage();
    // The sign-in has succeeded, but without a template the address is null; `pageLoading` is
    // still true and counts only once there is an address.
    expect(server.ports.webView.shown).toEqual([]);
    expect(loading()).toBe(false);
    detail.resolve(ok(detailAnswer({ cpId: 'CP9' })));
    await settleAll();
    expect(server.ports.webView.shown.map((s) => s.url.split('cpId=')[1])).toEqual(['CP9']);
    expect(loading()).toBe(true);
    act(() => server.ports.webView.finish());
    expect(loading()).toBe(false);
  });

  it('a template that failed to load leaves an empty area once the sign-in is done, no loading view left', async () => {
    server.answers[PathwayPaths.detail] = () => refusal('服务器繁忙');
    await openStage();
    expect(server.ports.webView.shown).toEqual([]);
    // Both parts of the loading condition are false: the sign-in has ended, and no template means
    // no address.
    expect(loading()).toBe(false);
  });

  it('shows the loading view while the sign-in runs', async () => {
    const login = held();
    server.answers[LOGIN_PATH] = () => login.promise;
    await openStage();
    expect(loading()).toBe(true);
    // A refusal ends the loading view too, because the sign-in is then over, whatever its result.
    login.resolve(refusal('用户名或密码错误'));
    await settleAll();
    expect(loading()).toBe(false);
  });
});
