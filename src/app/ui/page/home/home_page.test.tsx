/*
 * Checks the home page from the permission codes down: the greeting and date lines and the tab
 * titles as plain functions, then the rendered page with its tiles, tabs and lists. The page tests
 * go through showHome, which signs a user in, renders HomePage with a new HomeBloc over a fake
 * server and waits for the first list. User and permissions live in app-wide singletons, so they
 * are set before rendering and cleared after each test.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/app/common/bloc';
import { navigatorStore } from '@/app/utils/navigator_store';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import { flushReplies, ok } from '@/testing/fake_server';
import { renderPage, tap } from '@/testing/page_helpers';
import { Authority, UserAuthList } from '@/provider/model/authority';
import { LazyPages } from '../lazy_pages';
import { HomeBloc } from './home_bloc';
import { HomePage } from './home_page';
import { dateLine, greetingLine, homeTabTitles } from './home_tables';

const ANT = 'api/ant/getList';
const RECTIFY = 'api/document/docRectify';
const PATHWAYS = 'api/clinical/queryTempLetList';

function signIn(codes: string[], userNameCn: string | null = '王建国'): void {
  DorvUser.getInstance().setDorvUserModel(DorvUserModel.fromJson({ userName: 'director', userNameCn }));
  UserAuthList.getInstance().setList(codes.map((code) => Authority.fromJson({ code })));
}

/**
 * Signing in comes before rendering because the tiles are built from the permissions held at that
 * moment.
 */
async function showHome(codes: string[]) {
  signIn(codes);
  // shouldAdvanceTime lets the faked clock also move with real time, so that findByText, which
  // polls on timers, can finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const rendered = await renderPage(
    <BlocProvider bloc={new HomeBloc()}>
      <HomePage />
    </BlocProvider>,
    {
      server: {
        [ANT]: () => ok([{ applyId: 'A1', drugName: '头孢曲松', applyName: '普通' }]),
        [RECTIFY]: () => ok({ result: [{ id: 'R1', name: '王芳' }] }),
        [PATHWAYS]: () => ok({ rows: [{ cpId: 'CP1', cpName: '肺炎路径' }] }),
      },
    },
  );
  // 150 ms outlasts the delay before a list's first request; act applies the resulting state
  // changes before the test reads the screen.
  await act(() => vi.advanceTimersByTimeAsync(150));
  await act(() => flushReplies());
  return rendered;
}

/**
 * queryAllByRole gives an empty array when no tab is permitted, but the tablist itself must be
 * there or getByRole throws.
 */
const tabs = () => within(screen.getByRole('tablist')).queryAllByRole('tab');
/**
 * Throws when there is no tile, so it suits only users with at least one.
 */
const tiles = () => within(screen.getByRole('navigation', { name: '功能' })).getAllByRole('button').map((b) => b.textContent);

afterEach(() => {
  vi.useRealTimers();
  DorvUser.getInstance().clearUserModel();
  UserAuthList.getInstance().clear();
});

describe('the greeting', () => {
  // Six characters are kept whole; from the seventh on the name is cut to six plus "...". A null
  // name leaves just the greeting.
  it.each([
    ['李明', 'Hi，李明\n'],
    ['欧阳娜娜一二', 'Hi，欧阳娜娜一二\n'],
    ['欧阳娜娜一二三', 'Hi，欧阳娜娜一二...\n'],
    [null, 'Hi，\n'],
  ])('greets %j as %j', (name, line) => {
    expect(greetingLine(name)).toBe(line);
  });

  it('dates today with its weekday', () => {
    // Months count from 0 in Date, so 2 is March; month and day are padded to two digits.
    expect(dateLine(new Date(2024, 2, 7, 9))).toBe('2024-03-07  星期四');
    expect(dateLine(new Date(2024, 2, 10, 23, 59))).toBe('2024-03-10  星期日');
  });
});

describe('homeTabTitles', () => {
  // Titles follow the permissions: the second row's four codes open no tab, even together, while
  // InDoc-D-009 opens the documents tab without Doc0001.
  it.each([
    [['antLevel', 'Doc0001', 'InDoc-D-006'], ['药物审批', '文书', '路径']],
    [['emeLevel', 'Doc0002', 'InDoc-D-008', 'InDoc-D-007'], []],
    [['InDoc-D-009'], ['文书']],
    [['EMRInDoc-D-0450003'], ['MDT']],
  ])('%j open the tabs %j', (codes, titles) => {
    expect(homeTabTitles((code) => codes.includes(code))).toEqual(titles);
  });
});

describe('HomePage', () => {
  it('shows the greeting, the permitted tiles and tabs, and the first tab\'s list', async () => {
    // Doc0001 and InDoc-D-009 each open the documents tab, yet it must appear once.
    const { server } = await showHome(['antLevel', 'Doc0001', 'InDoc-D-009', 'InDoc-D-006', 'InDoc-D-007', 'EMRInDoc-D-0450002']);
    expect(screen.getByText(/^Hi，王建国/)).toBeTruthy();
    expect(tiles()).toEqual(['抗菌药物', '文书', '路径', 'MDT']);
    expect(tabs().map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['药物审批', 'true'],
      ['文书', 'false'],
      ['路径', 'false'],
      ['MDT', 'false'],
    ]);
    expect(await screen.findByText('抗菌药物申请')).toBeTruthy();
    expect(server.sent(ANT)).toHaveLength(1);
  });

  it('a tile without its tab: "emeLevel" opens the antimicrobial tile but shows no list', async () => {
    const { server } = await showHome(['emeLevel']);
    expect(tiles()).toEqual(['抗菌药物']);
    expect(tabs()).toEqual([]);
    expect(server.sent(ANT)).toEqual([]);
  });

  // Each list is expected twice: the drugs at first showing and on return, the pathways at the
  // first tap and after coming back. The tap on the selected tab adds nothing.
  it('asks again for the list of each tab chosen, but not for the one already shown', async () => {
    const { server } = await showHome(['antLevel', 'InDoc-D-006']);
    const [drugs, paths] = tabs();
    await tap(paths);
    // Without this wait the tab could be left before its delayed request is sent, and the counts
    // would fall short.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(await screen.findByText('肺炎路径')).toBeTruthy();
    await tap(paths);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(server.sent(PATHWAYS)).toHaveLength(1);
    await tap(drugs);
    await act(() => vi.advanceTimersByTimeAsync(150));
    await tap(paths);
    await act(() => vi.advanceTimersByTimeAsync(150));
    await act(() => flushReplies());
    expect([server.sent(ANT).length, server.sent(PATHWAYS).length]).toEqual([2, 2]);
  });

  it('a tile opens its module\'s page; the home tab\'s tile opens the container with its three lists', async () => {
    await showHome(['antLevel', 'Doc0001', 'InDoc-D-006', 'EMRInDoc-D-0450001']);
    const buttons = within(screen.getByRole('navigation', { name: '功能' })).getAllByRole('button');
    const opened = [];
    // The page is popped before the next tap, so the top of the navigator is the element that this
    // tile pushed.
    for (const button of buttons) {
      act(() => button.click());
      opened.push(navigatorStore.top?.element);
      // void keeps the callback from returning a value: act given a promise would have to be
      // awaited.
      act(() => void navigatorStore.maybePop());
    }
    // Comparing element types identifies each page by its component, in tile order, without
    // depending on what it draws.
    expect(opened.map((page) => page?.type)).toEqual([LazyPages.AntimicrobialPage, LazyPages.InstrumentsPage, LazyPages.PathwayPage, LazyPages.ListConsultationPage]);
    expect(opened[0]?.props).toEqual({
      title: '抗菌药物申请',
      tabs: [
        { title: '待审批', flag: false },
        { title: '我申请', flag: true },
        { title: '已完成', flag: true },
      ],
    });
  });
});
