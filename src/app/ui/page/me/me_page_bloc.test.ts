/*
 * Drives the profile tab's bloc against a fake server, with fake timers and recorded toasts,
 * without rendering the tab. The setup signs a user in, grants one permission and runs the bloc's
 * start-up calls, so each test begins with one profile request already sent. The tests then cover
 * the built lists, the profile replies, the page result that triggers a reload, the cache row's
 * toasts and the listener on the consultation lists.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@/app/common/change_notifier';
import { navigatorStore } from '@/app/utils/navigator_store';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import { flushReplies, installFakeServer, ok, pathServer, refusal, removeFakeServer, type PathServer } from '@/testing/fake_server';
import { recordToasts } from '@/testing/page_helpers';
import { InstrumentsGlobal } from '@/app/common/instruments_global';
import { Authority, UserAuthList } from '@/provider/model/authority';
import { MePageBloc, USER_LIST_PATH } from './me_page_bloc';

let server: PathServer;
let toasts: ReturnType<typeof recordToasts>;
let consultations: ChangeNotifier;
let bloc: MePageBloc;

// The server, the signed-in user and the permissions must be in place before initState, which
// reads the last two at once and sends the profile request.
beforeEach(() => {
  vi.useFakeTimers();
  server = pathServer({ [USER_LIST_PATH]: () => ok({ userRealname: '李明', sex: '1', postName: '主治医师' }) });
  installFakeServer(server.fake);
  DorvUser.getInstance().setDorvUserModel(DorvUserModel.fromJson({ userName: 'doctor', staffCode: 'S1001', deptName: '心血管内科' }));
  UserAuthList.getInstance().setList([Authority.fromJson({ code: 'EMRInDoc-D-0450002' })]);
  toasts = recordToasts();
  consultations = new ChangeNotifier();
  // Passing a plain notifier replaces the default provider lookup and lets a test fire a change by
  // hand.
  bloc = new MePageBloc(() => consultations);
  bloc.initState();
  bloc.didChangeDependencies();
});

// The user, the permissions and the server are shared beyond one bloc, so they are put back for
// the next test.
afterEach(() => {
  bloc.dispose();
  toasts.stop();
  DorvUser.getInstance().clearUserModel();
  UserAuthList.getInstance().clear();
  removeFakeServer();
  vi.useRealTimers();
});

describe('MePageBloc', () => {
  it('builds the hub from the permissions and asks for the profile by staff code', async () => {
    await flushReplies();
    // The single permission granted opens the '联合会诊' tab under two entries; '我申请' stays in the hub
    // with an empty tab list.
    expect(bloc.entries.map((e) => [e.type, e.tabs.map((t) => t.title)])).toEqual([
      ['待处理', ['联合会诊']],
      ['我申请', []],
      ['已完成', ['联合会诊']],
    ]);
    expect(bloc.rows.flat().map((r) => r.searchTitle)).toEqual(['我的权限', 'IP配置', '修改密码', '意见反馈', '关于我们', '清理缓存']);
    // The bloc itself passes only staffCode; the username is added further down the request path.
    expect(server.sent(USER_LIST_PATH)).toEqual([{ staffCode: 'S1001', username: 'doctor' }]);
    expect([bloc.userModel?.userRealname, bloc.deptName]).toEqual(['李明', '心血管内科']);
  });

  it('a reply without a profile says so; a failure keeps what was shown', async () => {
    await flushReplies();
    // A successful reply with no data takes the toast branch and leaves the earlier profile in
    // place.
    server.answers[USER_LIST_PATH] = () => ok(null);
    await bloc.getUserInfo();
    await flushReplies();
    expect(toasts.toasts).toEqual(['用户信息获取失败,请联系管理员']);
    // A refusal returns before userModel is assigned, so the name from the first reply must
    // survive.
    server.answers[USER_LIST_PATH] = () => refusal('无权查看该用户信息');
    const asked = bloc.getUserInfo();
    await flushReplies();
    await asked;
    expect(bloc.userModel?.userRealname).toBe('李明');
  });

  it('the personal information page closing with true asks for the profile again; anything else does not', async () => {
    await flushReplies();
    // Gives the navigator a root page, so that the information page is opened on top of it and can
    // be popped.
    void navigatorStore.setRoot(createElement('div'));
    // The counts are running totals: one request from initState plus one after true makes 2, and
    // the false and undefined rounds must leave it at 2.
    for (const [result, asks] of [
      [true, 2],
      [false, 2],
      [undefined, 2],
    ] as const) {
      const opened = bloc.openUserInfo();
      await flushReplies();
      navigatorStore.maybePop(result);
      await opened;
      await flushReplies();
      expect(server.sent(USER_LIST_PATH)).toHaveLength(asks);
    }
  });

  it('"清理缓存" toasts twice, a second apart, and opens nothing', async () => {
    // Third group, third row: the one row whose searchPage is null.
    const row = bloc.rows[2][2];
    const pages = navigatorStore.entries.length;
    bloc.openRow(row);
    // The second toast is due at 1000 ms, so at 999 only the first may exist; the next single
    // millisecond brings the other.
    await vi.advanceTimersByTimeAsync(999);
    expect(toasts.toasts).toEqual(['正在清理...']);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts.toasts).toEqual(['正在清理...', '清理完成']);
    expect(navigatorStore.entries.length).toBe(pages);
  });

  it('every change of the consultation lists resets the documents module, until the page closes', () => {
    const global = InstrumentsGlobal.getInstance();
    // Setting the flag to true makes the reset visible, since a reset turns it back to false.
    global.currentShowSearchUI = true;
    consultations.notifyListeners();
    expect(global.currentShowSearchUI).toBe(false);
    // Disposing removes the listener, so the next notification must leave the flag alone. The
    // later dispose in afterEach finds no listener left to remove.
    bloc.dispose();
    global.currentShowSearchUI = true;
    consultations.notifyListeners();
    expect(global.currentShowSearchUI).toBe(true);
    // The flag lives in a singleton and was left true, so it is reset by hand for later tests.
    global.rest();
  });
});
