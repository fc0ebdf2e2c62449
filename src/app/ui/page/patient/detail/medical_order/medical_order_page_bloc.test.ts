/*
 * Drives a `MedicalOrderPageBloc` without any page, against a fake order server and under fake
 * timers, and checks what it sends, what it publishes and which filter choices it holds. `open`
 * starts a bloc whose stream values collect in `published`, while failures announced on the event
 * bus collect in `httpErrors`; `settle` then lets replies and timers run before anything is
 * checked. A test that needs a special reply must set it in `server.answers` before the request
 * leaves, and a held reply keeps a request under way until the test resolves it. The dictionary
 * holders are shared instances that outlive a bloc, so they are cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { HttpErrorEvent } from '@/app/event/http_error_event';
import { OrderGroupModel, PatientMedicalOrderModel } from '@/provider/model/medical_order_model';
import {
  ListDictionariesModel,
  MedicalOrderAttrDictionariesList,
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusDictionariesList,
  MedicalOrderStatusFilterDictionariesList,
} from '@/provider/model/list_dictionaries_model';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { httpManager } from '@/provider/net/http_manager';
import { estimateOrderGroupUnits } from './medical_order_card_size';
import { DEFAULT_ORD_CLASSES, DEFAULT_ORD_STATUSES, MedicalOrderPageBloc, type OrderStreamValue } from './medical_order_page_bloc';
import { clearOrderHolders, held, ok, orderJson, orderServer, ORDER_DICTS } from './medical_order_test_fixtures';
import { flushReplies, installFakeServer, removeFakeServer } from '@/testing/fake_server';
import { dictionaryAnswer, dictionaryRows, makePatient } from '@/testing/fixtures';

const MOE = 'api/moe/list';
const DICT = 'api/dict/list';
/**
 * Codes in the order of the fixture rows, since the bloc keeps reply order and the comparisons
 * below are order-sensitive.
 */
const ALL_CLASSES = dictionaryRows(ORDER_DICTS, 'MOEIN22').map((r) => r.baseBusSubCode);

let server: ReturnType<typeof orderServer>;
/**
 * Holds control texts and card lists alike, in the order they were emitted, so a comparison with
 * the whole array also proves that nothing else was shown.
 */
let published: OrderStreamValue[];
let httpErrors: string[];
let unsubscribe: () => void;
let bloc: MedicalOrderPageBloc;

// Lets the fake transport and the promise chains behind it run.
const settle = async () => {
  // The order reply has to be handled first: only the end of that request starts the wait for a
  // drawn frame, which the timers below then finish.
  await flushReplies(8);
  // The dictionaries leave after the frame that shows the first cards: at most 100 ms.
  await vi.advanceTimersByTimeAsync(100);
  // The dictionary requests may leave only during the timer step above, so their replies need a
  // second round before the chip lists and holders are filled.
  await flushReplies(8);
};

/**
 * The subscription comes before `didChangeDependencies`, which sends the first order request; the
 * subject replays nothing, so a later subscriber would miss earlier values.
 */
function open(): MedicalOrderPageBloc {
  bloc = new MedicalOrderPageBloc(makePatient());
  bloc.orderStream.subscribe((value) => published.push(value));
  bloc.initState();
  bloc.didChangeDependencies();
  return bloc;
}

// The root's toast ignores cancelled requests.
const shownErrors = () => httpErrors.filter((e) => !e.endsWith(':取消请求'));
/**
 * Control texts are strings, so being an array is enough to tell a list of cards from them.
 */
const groupsShown = () => published.filter((v): v is OrderGroupModel[] => Array.isArray(v));
const lastGroups = () => groupsShown().at(-1) ?? [];

// The timers are faked before a bloc exists, so every wait it starts is under the control of
// `settle`. The server and the cleared holders must also be in place before `open`, because
// opening sends a request at once.
beforeEach(() => {
  vi.useFakeTimers();
  server = orderServer();
  installFakeServer(server.fake);
  clearOrderHolders();
  published = [];
  httpErrors = [];
  const subscription = eventBus.on(HttpErrorEvent).subscribe((event) => httpErrors.push(`${event.code}:${event.message}`));
  unsubscribe = () => subscription.unsubscribe();
});

afterEach(() => {
  bloc?.dispose();
  unsubscribe();
  removeFakeServer();
  clearOrderHolders();
});

describe('opening', () => {
  it('asks for the four dictionaries and the orders with the opening filter, without waiting', async () => {
    // With the dictionaries unanswered to the end, the cards can only appear if the order request
    // does not depend on them.
    const dicts = held<FakeOutcome>();
    server.answers[DICT] = () => dicts.promise;
    open();
    await settle();
    expect(server.sent(DICT).map((p) => p['req'])).toEqual(['MOEIN22', 'YZS2', 'MOEIN7', 'YZS13']);
    // The long reply is asked for first.
    expect(server.fake.requests.map((r) => (r.url.endsWith(MOE) ? 'orders' : 'dictionary'))).toEqual(['orders', ...Array(4).fill('dictionary')]);
    // The bloc writes four of these parameters itself; `username` is not among those set by
    // `initParams`, yet it is part of what the server receives.
    expect(server.sent(MOE)).toEqual([
      {
        inpVisitId: 'V001',
        repeatIndicator: '1,0',
        ordClass: DEFAULT_ORD_CLASSES.join(','),
        ordStatus: DEFAULT_ORD_STATUSES.join(','),
        username: null,
      },
    ]);
    // The expectation above is built from the same constants as the request, so it would follow a
    // changed default unnoticed. The literal texts here pin the codes and their order.
    expect(server.sent(MOE)[0]['ordClass']).toBe('0,1,11,12,13,14,15,16,17,18,19,20,21,24,51,99');
    expect(server.sent(MOE)[0]['ordStatus']).toBe('14,15,16,18,19');
    expect(groupsShown()).toHaveLength(1);
    expect(bloc.isRequesting).toBe(false);
    // Resolved so that the four requests do not stay open when the test ends.
    dicts.resolve(ok([]));
  });

  it('fills the holders and the chip lists from the dictionary replies, in reply order', async () => {
    const changed = vi.fn();
    open().addListener(changed);
    await settle();
    expect(bloc.ordClassList).toEqual(ALL_CLASSES);
    expect(bloc.ordClassEnabledList).toEqual(ALL_CLASSES);
    // The codes 10 and 20 come last because the reply lists them last; nothing sorts the chips.
    expect(bloc.ordStatusList).toEqual(['14', '15', '16', '18', '19', '10', '20']);
    expect(bloc.ordStatusEnabledList).toEqual(bloc.ordStatusList);
    expect(MedicalOrderStatusDictionariesList.getInstance().label('18')).toBe('已停止');
    expect(MedicalOrderStatusFilterDictionariesList.getInstance().label('20')).toBe('已作废');
    expect(changed).toHaveBeenCalled();
    // The selection stays the opening one, not every code of the dictionary.
    expect(bloc.ordClassSelectedList).toEqual(DEFAULT_ORD_CLASSES);
  });

  it.each([
    ['once the orders are shown', false],
    ['at once when the filter panel opens', true],
  ])('asks for its own four dictionaries %s, and once only', async (_case, openPanel) => {
    // Holding the order reply keeps `getMedicalOrderData` pending, and the dictionaries are
    // otherwise asked for only after it ends or its first cards are shown. That is why none has
    // been sent at the first check.
    const orders = held<FakeOutcome>();
    server.answers[MOE] = () => orders.promise;
    const sentCodes = () => server.sent(DICT).map((p) => p['req']);
    open();
    await settle();
    expect(sentCodes()).toEqual([]);
    if (openPanel) {
      // Opening the panel asks directly, without waiting for a frame, since the panel lists the
      // codes of these dictionaries.
      bloc.toggleFilterPanel();
      await settle();
      expect(sentCodes()).toEqual(['MOEIN22', 'YZS2', 'MOEIN7', 'YZS13']);
      // Closing and opening again must not ask a second time: `dictionariesAsked` stays set for
      // the life of the bloc.
      bloc.toggleFilterPanel();
      bloc.toggleFilterPanel();
    }
    orders.resolve(ok([orderJson()]));
    await settle();
    expect(groupsShown()).toHaveLength(1);
    // The end of the order request also tries to ask. In the panel case it finds the flag set, so
    // the same four codes remain the whole list.
    expect(sentCodes()).toEqual(['MOEIN22', 'YZS2', 'MOEIN7', 'YZS13']);
  });

  // One label differs and the codes stay the same, so the two maps have equal size and only the
  // comparison of names in `sameLabels` can tell them apart.
  const renamedStatus = ORDER_DICTS['YZS2'].map(([code, name]) => [code, code === '14' ? '已开立' : name] as const);
  it.each([
    ['the names the record filled them with', ORDER_DICTS['YZS2'], 0],
    ['a status renamed', renamedStatus, 1],
  ])('draws the cards again only when the dictionaries bring new names: %s', async (_case, statusRows, redraws) => {
    // The status and attribute holders are filled beforehand with the rows the server is going to
    // send. The reply still installs new map objects, so the version stays at 0 only because
    // labels are compared, not map identity.
    MedicalOrderStatusDictionariesList.getInstance().setMap(ListDictionariesModel.toMap(dictionaryRows(ORDER_DICTS, 'YZS2')));
    MedicalOrderAttrDictionariesList.getInstance().setMap(ListDictionariesModel.toMap(dictionaryRows(ORDER_DICTS, 'MOEIN7')));
    server.answers[DICT] = dictionaryAnswer({ ...ORDER_DICTS, YZS2: statusRows });
    const changed = vi.fn();
    open().addListener(changed);
    await settle();
    expect(server.sent(DICT)).toHaveLength(4);
    // The version rises by one for the whole set of replies, however many names changed.
    expect(bloc.dictionaryVersion).toBe(redraws);
    // The filter's chips follow the replies either way.
    expect(changed).toHaveBeenCalled();
    expect(bloc.ordClassList).toEqual(ALL_CLASSES);
  });

  it('a failed dictionary leaves its holder as it was and offers no chips; the defaults are still sent', async () => {
    // Only the identity of this map matters: the check below asks for the very same object, which
    // shows that `setMap` was not called for the failed reply.
    const earlier = new Map([['99', { baseBusSubName: '旧' }]]) as never;
    MedicalOrderClassDictionariesList.getInstance().setMap(earlier);
    server.answers[DICT] = (params) => (params['req'] === 'MOEIN22' ? { status: 500, body: '{}' } : ok(dictionaryRows(ORDER_DICTS, String(params['req']))));
    open();
    await settle();
    expect(MedicalOrderClassDictionariesList.getInstance().map).toBe(earlier);
    // The class list keeps its initial empty value while the status filter, which was answered,
    // gets its seven codes: each dictionary succeeds or fails by itself.
    expect(bloc.ordClassList).toEqual([]);
    expect(bloc.ordStatusList).toHaveLength(7);
    expect(server.sent(MOE)[0]['ordClass']).toBe(DEFAULT_ORD_CLASSES.join(','));
  });
});

describe('the reply', () => {
  // Groups 7 and 3 share an entry time and keep the order in which the reply first names them,
  // hence AC before BD. E was entered a day later and leads; F has no entry date and goes last,
  // with an empty date text.
  it('groups by group number, sub-number order inside, newest entry first', async () => {
    const enterDate = '2024-05-01 08:00:00';
    server = orderServer(() => [
      orderJson({ orderNo: 'A', groupNo: '7', groupSubNo: 1, enterDate, reqDoctorName: '李明' }),
      orderJson({ orderNo: 'B', groupNo: '3', enterDate, reqDoctorName: '张华', repeatIndicator: '0' }),
      orderJson({ orderNo: 'C', groupNo: '7', enterDate }),
      orderJson({ orderNo: 'D', groupNo: '3', groupSubNo: 0, enterDate }),
      orderJson({ orderNo: 'E', groupNo: '9', enterDate: '2024-05-02 09:30:00' }),
      orderJson({ orderNo: 'F', groupNo: '5', enterDate: null }),
    ]);
    // `beforeEach` has already installed another server, so the adapter must be switched before
    // `open`; otherwise the orders above would never be served.
    httpManager.useAdapter(server.fake.adapter);
    open();
    await settle();
    const groups = lastGroups();
    expect(groups.map((g) => g.orders.map((o) => o.orderNo).join(''))).toEqual(['E', 'AC', 'BD', 'F']);
    expect(groups.map((g) => g.doctorName)).toEqual(['', '李明', '张华', '']);
    expect(groups[2].repeatIndicatorText).toBe('临时');
    expect(groups[3].enterDateText).toBe('');
  });

  // The first three outcomes are successful replies that decode to no cards, the others are
  // failures; both end in the same text, because `getMedicalOrderData` looks only at whether there
  // are cards to show.
  it.each<[string, FakeOutcome]>([
    ['an empty list', ok([])],
    ['no payload', ok(null)],
    ['a payload that is no list', ok({ rows: [] })],
    ['an HTTP failure', { status: 500, body: '{}' }],
    ['a refused envelope', { status: 200, body: JSON.stringify({ status: 0, message: '查询失败', object: null }) }],
    ['an unreadable order', ok([{ ordTxt: 12 }])],
  ])('%s shows "暂无数据" and ends the request', async (_, outcome) => {
    server.answers[MOE] = () => outcome;
    open();
    await settle();
    // Exactly one value: opening publishes no loading text, which only `loadData` does.
    expect(published).toEqual(['暂无数据']);
    expect(bloc.isRequesting).toBe(false);
  });

  it('an unreadable order is reported like a failed request', async () => {
    server.answers[MOE] = () => ok([{ ordTxt: 12 }]);
    open();
    await settle();
    // The order request asks for a toast when its payload cannot be decoded, so the failure
    // reaches the event bus, here with code 666 and an empty message.
    expect(httpErrors).toEqual(['666:']);
  });

  it('after an empty reply the next load is sent with the current choices', async () => {
    server.answers[MOE] = () => ok([]);
    open();
    await settle();
    // Choosing a period sends nothing by itself; `onRefresh` rewrites the parameters from the
    // choices, which turns "临时" into "0".
    bloc.selectRepeatIndicator('临时');
    bloc.onRefresh();
    await settle();
    expect(server.sent(MOE).map((p) => p['repeatIndicator'])).toEqual(['1,0', '0']);
  });
});

describe('a long reply', () => {
  // Orders of `groups` groups, two to a group.
  const manyOrders = (groups: number) =>
    Array.from({ length: groups * 2 }, (_, i) =>
      orderJson({ orderNo: `O${i}`, groupNo: `G${Math.floor(i / 2)}`, enterDate: `2024-05-01 08:${String(i % 60).padStart(2, '0')}:00` }),
    );
  // A clock that moves with every look, so that each slice ends after a few orders.
  const movingClock = () => {
    // Each look at the clock reads one millisecond later than the last, so the slicing depends on
    // the number of looks and not on the speed of the machine.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock++);
  };

  it('is read a slice at a time and then grouped as a short one is, its first cards shown before the others are made', async () => {
    movingClock();
    server.answers[MOE] = () => ok(manyOrders(200));
    open();
    // Waits for the end of the request instead of using `settle`, whose fixed number of flushes
    // need not cover a reading spread over many slices.
    await vi.waitFor(() => expect(bloc.isRequesting).toBe(false));
    // The first cards, then the whole list with these very cards at its head.
    expect(groupsShown()).toHaveLength(2);
    const [first, all] = groupsShown();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(200);
    expect(all.slice(0, first.length)).toEqual(first);
    // Equal content is not enough. `cardUnits` is keyed by card object, so a rebuilt card at the
    // head would have lost its height guess, and its memoized drawing would be made again.
    expect(all.slice(0, first.length).every((card, i) => card === first[i])).toBe(true);
    expect(first.every((g) => bloc.cardUnits.get(g) === estimateOrderGroupUnits(g))).toBe(true);
    expect(published).toHaveLength(2);
    expect(lastGroups()).toHaveLength(200);
    expect(lastGroups().every((g) => g.orders.length === 2)).toBe(true);
    // The list holds the whole reply, not only the cards shown first.
    expect(bloc.pullLoadWidgetControl.dataList).toEqual(all);
    // Each card's height guess was worked out with the reading, not left to the list's drawing.
    expect(lastGroups().every((g) => bloc.cardUnits.get(g) === estimateOrderGroupUnits(g))).toBe(true);
  });

  it('an unreadable order late in it fails the whole reply, as in a short one', async () => {
    movingClock();
    // The unreadable order is number 401. Grouping starts only after every order has been read, so
    // no first cards may be shown before the failure, and the text is the only value published.
    server.answers[MOE] = () => ok([...manyOrders(200), { ordTxt: 12 }]);
    open();
    await vi.waitFor(() => expect(bloc.isRequesting).toBe(false));
    expect(published).toEqual(['暂无数据']);
    expect(httpErrors).toEqual(['666:']);
  });

  it('a filter confirmed while it is read: the rest is left unread and the new filter shown', async () => {
    movingClock();
    server.answers[MOE] = (params) => (params['repeatIndicator'] === '1,0' ? ok(manyOrders(200)) : ok([orderJson({ orderNo: 'LONG', groupNo: 'L' })]));
    // Counts the cards built: two per order number would betray the old reply, since the second
    // reply yields a single card.
    const grouped = vi.spyOn(OrderGroupModel, 'of');
    // The doctor confirms another filter while the 50th order is read.
    const read = PatientMedicalOrderModel.fromJson.bind(PatientMedicalOrderModel);
    let orders = 0;
    // `read` was bound to the real method before this spy replaced it; calling the method by name
    // in here would call the spy again without end.
    vi.spyOn(PatientMedicalOrderModel, 'fromJson').mockImplementation((json: unknown) => {
      // Strict equality makes the change happen once, although the counter goes on with the orders
      // of the second reply. `loadData` runs in the middle of a slice, and its different
      // parameters make the reading under way unwanted.
      if (++orders === 50) {
        bloc.selectRepeatIndicator('长期');
        bloc.loadData();
      }
      return read(json);
    });
    open();
    // The second request has to be seen first; only then does an idle bloc mean that the new
    // filter's reply was handled.
    await vi.waitFor(() => expect(server.sent(MOE)).toHaveLength(2));
    await vi.waitFor(() => expect(bloc.isRequesting).toBe(false));
    await settle();
    // The loading text comes from `loadData`, and the single array after it is the new filter's:
    // the old reply contributed not even its first cards.
    expect(published).toEqual(['加载中...', expect.any(Array)]);
    expect(lastGroups().map((g) => g.orders[0].orderNo)).toEqual(['LONG']);
    // The long reply was left before its end and never grouped.
    expect(orders).toBeLessThan(400);
    expect(grouped).toHaveBeenCalledTimes(1);
  });
});

describe('requests under way', () => {
  it('a pull-down refresh while the first request runs sends nothing; its groups are shown', async () => {
    const first = held<FakeOutcome>();
    server.answers[MOE] = () => first.promise;
    open();
    await settle();
    // A placeholder card, so that the refresh has something to empty while the request is still
    // unanswered.
    bloc.pullLoadWidgetControl.dataList = [new OrderGroupModel('', '', '', '', '', [])];
    bloc.onRefresh();
    await settle();
    expect(bloc.pullLoadWidgetControl.dataList).toEqual([]);
    // The choices are unchanged, so the refresh has the same request key as the one under way and
    // joins it instead of sending another.
    expect(server.sent(MOE)).toHaveLength(1);
    first.resolve(ok([orderJson()]));
    await settle();
    // Two calls waited for this reply, yet the cards are published once.
    expect(groupsShown()).toHaveLength(1);
    expect(bloc.isRequesting).toBe(false);
  });

  it('filter replaced while a reply is under way: the old reply is dropped, the new filter wins', async () => {
    const slow = held<FakeOutcome>();
    server.answers[MOE] = (params) =>
      params['repeatIndicator'] === '1,0' ? slow.promise : ok([orderJson({ orderNo: 'LONG', groupNo: 'L' })]);
    open();
    await settle();
    bloc.selectRepeatIndicator('长期');
    bloc.loadData();
    await settle();
    // "1,0" and "1" give different keys, so here the second request is sent although the first is
    // unanswered.
    expect(server.sent(MOE).map((p) => p['repeatIndicator'])).toEqual(['1,0', '1']);
    expect(published).toEqual(['加载中...', expect.any(Array)]);
    // The old reply arrives after the new cards are on show; a bloc that merely took the latest
    // arrival would now replace them with OLD.
    slow.resolve(ok([orderJson({ orderNo: 'OLD' })]));
    await settle();
    expect(groupsShown()).toHaveLength(1);
    expect(lastGroups()[0].orders[0].orderNo).toBe('LONG');
    // Uses the filtered list because a cancelled request may still be announced on the bus, with
    // the text that the toast ignores.
    expect(shownErrors()).toEqual([]);
  });

  it('closing the section cancels its requests silently and publishes nothing more', async () => {
    server.answers[DICT] = () => 'hang';
    server.answers[MOE] = () => 'hang';
    open();
    await settle();
    bloc.dispose();
    // Lets the aftermath of the cancellation run: the ended order request goes on to wait for a
    // frame, and `askDictionaries` then stops at the disposed check, so the holder below stays
    // empty.
    await settle();
    expect(published).toEqual([]);
    expect(shownErrors()).toEqual([]);
    expect(MedicalOrderClassDictionariesList.getInstance().map).toBeNull();
  });
});

describe('filter choices', () => {
  // The dictionaries must have been answered first, because the presets of "临时" and "全部" copy the
  // class list they fill.
  async function opened(): Promise<MedicalOrderPageBloc> {
    open();
    await settle();
    return bloc;
  }

  // `loadData` stands in for confirming the panel and leaves the panel itself alone. The last
  // request is the one just sent, as the earlier one has ended and cannot absorb it.
  async function nextParams(): Promise<Record<string, unknown>> {
    bloc.loadData();
    await settle();
    return server.sent(MOE).at(-1) ?? {};
  }

  // The columns are period, requested `repeatIndicator`, enabled classes, selected classes,
  // enabled statuses and selected statuses. "长期" enables "0" without selecting it, giving 13
  // enabled classes and 12 selected. The enabled statuses of "全部" follow the dictionary's order,
  // while the other two periods use fixed lists.
  it.each([
    [
      '长期',
      '1',
      ['0', '1', '11', '12', '13', '14', '17', '18', '19', '21', '24', '51', '99'],
      ['1', '11', '12', '13', '14', '17', '18', '19', '21', '24', '51', '99'],
      ['0', '10', '14', '15', '16', '17', '19', '9'],
      ['14', '15', '16', '19'],
    ],
    ['临时', '0', ALL_CLASSES, ALL_CLASSES, ['0', '10', '14', '15', '16', '18', '19', '20', '9'], ['14', '15', '16', '18', '19']],
    ['全部', '1,0', ALL_CLASSES, ALL_CLASSES, ['14', '15', '16', '18', '19', '10', '20'], ['14', '15', '16', '18', '19']],
  ])('"%s" applies its presets and asks for "%s"', async (period, repeat, classEnabled, classSelected, statusEnabled, statusSelected) => {
    await opened();
    bloc.selectRepeatIndicator(period);
    expect(bloc.selectedRepeatIndicator).toEqual([period]);
    expect([bloc.ordClassEnabledList, bloc.ordClassSelectedList]).toEqual([classEnabled, classSelected]);
    expect([bloc.ordStatusEnabledList, bloc.ordStatusSelectedList]).toEqual([statusEnabled, statusSelected]);
    // Still the opening request alone: a period chip changes choices and leaves the loading to a
    // later step.
    expect(server.sent(MOE)).toHaveLength(1);
    const params = await nextParams();
    expect(params).toMatchObject({ repeatIndicator: repeat, ordClass: classSelected.join(','), ordStatus: statusSelected.join(',') });
  });

  it('"0" clears a selection of two or more that holds it, and selects every enabled code otherwise', async () => {
    await opened();
    // Four codes including "0" are cleared. The empty selection that results has fewer than two
    // codes, so the next tap selects everything enabled.
    bloc.ordClassSelectedList = ['0', '1', '11', '12'];
    bloc.toggleOrdClass('0');
    expect(bloc.ordClassSelectedList).toEqual([]);
    bloc.toggleOrdClass('0');
    expect(bloc.ordClassSelectedList).toEqual(ALL_CLASSES);
    // Two codes without "0" count as a partial selection, so the tap completes it instead of
    // clearing it.
    bloc.ordClassSelectedList = ['1', '11'];
    bloc.toggleOrdClass('0');
    expect(bloc.ordClassSelectedList).toEqual(ALL_CLASSES);
  });

  it('another code drops "0" and toggles itself', async () => {
    await opened();
    // "0" is dropped first, leaving 1 and 11, and then 11 is taken out because it was selected. In
    // the next case 30 was not selected and is appended, so a selection keeps the order of the
    // taps.
    bloc.ordClassSelectedList = ['0', '1', '11'];
    bloc.toggleOrdClass('11');
    expect(bloc.ordClassSelectedList).toEqual(['1']);
    bloc.ordClassSelectedList = ['0', '1'];
    bloc.toggleOrdClass('30');
    expect(bloc.ordClassSelectedList).toEqual(['1', '30']);
    bloc.ordStatusSelectedList = ['14'];
    bloc.toggleOrdStatus('20');
    bloc.toggleOrdStatus('14');
    expect(bloc.ordStatusSelectedList).toEqual(['20']);
  });

  it('after "长期" the codes outside its preset ignore taps; "0" then selects the 13 enabled codes', async () => {
    await opened();
    bloc.selectRepeatIndicator('长期');
    // `toggleCode` returns the selection untouched for a code that is not enabled, so these taps
    // neither add the code nor drop another.
    for (const code of ['15', '16', '20', '30']) bloc.toggleOrdClass(code);
    bloc.toggleOrdStatus('18');
    expect(bloc.ordClassSelectedList).toHaveLength(12);
    expect(bloc.ordStatusSelectedList).toEqual(['14', '15', '16', '19']);
    // The 12 selected classes do not include "0", so this tap selects the whole enabled list, "0"
    // among them.
    bloc.toggleOrdClass('0');
    expect(bloc.ordClassSelectedList).toEqual(['0', '1', '11', '12', '13', '14', '17', '18', '19', '21', '24', '51', '99']);
  });

  it('tapping the highlighted period again undoes the chip changes since', async () => {
    await opened();
    bloc.selectRepeatIndicator('临时');
    // This tap removes both "1" and "0" from the classes. Selecting the same period again is not a
    // toggle: it writes fresh copies of the presets over the choices, and the period stays
    // highlighted.
    bloc.toggleOrdClass('1');
    bloc.toggleOrdStatus('14');
    bloc.selectRepeatIndicator('临时');
    expect(bloc.ordClassSelectedList).toEqual(ALL_CLASSES);
    expect(bloc.ordStatusSelectedList).toEqual(['14', '15', '16', '18', '19']);
  });

  it('"重置" after "长期" restores the opening choices and the next request asks for "1,0"', async () => {
    await opened();
    bloc.selectRepeatIndicator('长期');
    bloc.toggleOrdStatus('14');
    bloc.resetFilter();
    expect(bloc.selectedRepeatIndicator).toEqual(['全部']);
    // Null after a reset, whereas tapping "全部" stores that text; `initParams` turns both into
    // "1,0". The two also differ in classes: a reset selects the opening defaults, the chip every
    // class of the dictionary.
    expect(bloc.repeatIndicatorValue).toBeNull();
    expect(bloc.ordClassEnabledList).toEqual(ALL_CLASSES);
    expect(bloc.ordStatusEnabledList).toEqual(bloc.ordStatusList);
    expect(server.sent(MOE)).toHaveLength(1);
    const params = await nextParams();
    expect(params).toMatchObject({ repeatIndicator: '1,0', ordClass: DEFAULT_ORD_CLASSES.join(','), ordStatus: DEFAULT_ORD_STATUSES.join(',') });
  });

  it('with every class deselected "ordClass" is the empty text', async () => {
    await opened();
    bloc.ordClassSelectedList = [];
    // Joining an empty list gives an empty text, and the parameter is still sent rather than left
    // out.
    expect((await nextParams())['ordClass']).toBe('');
  });
});
