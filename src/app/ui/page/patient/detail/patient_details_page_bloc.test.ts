/*
 * Drives the record's bloc without its page, covering the favourite toggle and the loading of six
 * dictionaries. The helper open builds a bloc and runs initState; the dictionary tests also call
 * didChangeDependencies, which starts the loads. Bus events and toasts are gathered as strings in
 * shared lists that are renewed before each test, so a test can compare the full sequence. Held
 * replies let a test act between a request and its answer, for instance by pressing again or
 * closing the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { HttpErrorEvent } from '@/app/event/http_error_event';
import { FavoritesRefreshEvent, IsRefreshEvent } from '@/app/event/is_refresh_event';
import {
  AllergyTypeDictionariesList,
  MedicalOrderAttrDictionariesList,
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusDictionariesList,
  MedicalOrderStatusFilterDictionariesList,
  OccupationDictionariesList,
} from '@/provider/model/list_dictionaries_model';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { toastStore } from '@/app/ui/widget/hosts/toast_host';
import { PatientDetailsPageBloc } from './patient_details_page_bloc';
import { held, ok, okWithoutObject, refused, settle, setUpRecordTest, tearDownRecordTest, type recordServer } from './record_test_fixtures';
import { makePatient } from '@/testing/fixtures';

const COLLECT = 'api/patient/collectPatient';

let server: ReturnType<typeof recordServer>;
let events: string[];
let toasts: string[];
/**
 * The bloc opened last, kept so that afterEach can dispose it; null when a test opened none.
 */
let bloc: PatientDetailsPageBloc | null;
let subscriptions: { unsubscribe(): void }[];

/**
 * Takes over the start that a mounted page would give the bloc. didChangeDependencies is left to
 * the caller, so toggle tests need not deal with the dictionary loads.
 */
function open(fields: Record<string, unknown> = {}, tabType = '0'): PatientDetailsPageBloc {
  const opened = new PatientDetailsPageBloc(makePatient(fields), tabType);
  opened.initState();
  bloc = opened;
  return opened;
}

beforeEach(() => {
  vi.useFakeTimers();
  server = setUpRecordTest();
  events = [];
  toasts = [];
  bloc = null;
  // Each event becomes "type:payload", so one comparison checks its kind, its content and its
  // place in the order.
  subscriptions = [
    eventBus.on(IsRefreshEvent).subscribe((e) => events.push(`IsRefreshEvent:${e.isRefresh}`)),
    eventBus.on(FavoritesRefreshEvent).subscribe((e) => events.push(`FavoritesRefreshEvent:${e.patientModel.patId}`)),
    eventBus.on(HttpErrorEvent).subscribe((e) => events.push(`HttpErrorEvent:${e.message}`)),
  ];
  // Bound before the spy is installed: calling toastStore.show from inside the mock would run the
  // mock again without end.
  const show = toastStore.show.bind(toastStore);
  vi.spyOn(toastStore, 'show').mockImplementation((message) => {
    toasts.push(message);
    show(message);
  });
});

afterEach(() => {
  // Tests that close the record themselves reach this with a disposed bloc, so dispose has to
  // tolerate a second call.
  bloc?.dispose();
  for (const s of subscriptions) s.unsubscribe();
  toastStore.hide();
  tearDownRecordTest();
});

describe('favourite toggle', () => {
  // Null and empty must look the same to the bloc: both mean not collected, and both are sent in
  // the same form.
  it.each([
    ['missing', null],
    ['empty', ''],
  ])('a patient whose collection number is %s opens hollow and is added with ""', async (_, patCollectionNo) => {
    const opened = open({ patCollectionNo });
    expect(opened.favourite.value).toEqual({ isCollected: false, collectionNo: '' });
    await opened.validate();
    expect(server.sent(COLLECT)[0]).toMatchObject({ patId: 'P001', inpVisitId: 'V001', patCollectionNo: '', action: 'add' });
  });

  it('adds, then cancels with the returned number, writing both into the list row\'s patient', async () => {
    const opened = open();
    await opened.validate();
    expect(opened.favourite.value).toEqual({ isCollected: true, collectionNo: 'C100' });
    // The state lives in two places, the favourite stream that the star reads and the patient
    // object shared with the list, and both must change together.
    expect(opened.patient.isValidate).toBe('1');
    expect(opened.patient.patCollectionNo).toBe('C100');
    expect(toasts).toEqual(['收藏成功']);

    await opened.validate();
    // C100 came back from the first press; cancelling needs that number, so it must have been
    // kept.
    expect(server.sent(COLLECT)[1]).toMatchObject({ patCollectionNo: 'C100', action: 'cancel' });
    expect(opened.favourite.value).toEqual({ isCollected: false, collectionNo: '' });
    expect(opened.patient.isValidate).toBe('0');
    expect(opened.patient.patCollectionNo).toBe('');
    expect(toasts).toEqual(['收藏成功', '取消收藏成功']);
  });

  // Here the number comes from the patient and not from an earlier reply, so the very first press
  // is already a cancel.
  it('a patient opened with a collection number starts filled and cancels that number', async () => {
    const opened = open({ patCollectionNo: 'C7', isValidate: '1' });
    expect(opened.favourite.value).toEqual({ isCollected: true, collectionNo: 'C7' });
    await opened.validate();
    expect(server.sent(COLLECT)[0]).toMatchObject({ patCollectionNo: 'C7', action: 'cancel' });
  });

  // The third list, "6", gets a second event that names the patient, after the general refresh;
  // the other two get the refresh alone.
  it.each([
    ['0', ['IsRefreshEvent:true']],
    ['2', ['IsRefreshEvent:true']],
    ['6', ['IsRefreshEvent:true', 'FavoritesRefreshEvent:P001']],
  ])('opened from list "%s", a successful toggle fires %j', async (tabType, expected) => {
    await open({}, tabType).validate();
    // Gives late events time to arrive, so a surplus one would show up in the comparison as well.
    await settle();
    expect(events).toEqual(expected);
  });

  it.each<[string, () => FakeOutcome]>([
    ['a refused envelope', () => refused('收藏失败')],
    ['an HTTP 500', () => ({ status: 500, body: '{}' })],
    ['a time-out', () => 'timeout'],
  ])('%s leaves the star, the number and the patient as they were, with no toast of the page', async (_, outcome) => {
    server.answers[COLLECT] = outcome;
    const opened = open({ patCollectionNo: 'C7', isValidate: '1' });
    // The await also proves that validate resolves on failure: a rejection would fail the test
    // here.
    await opened.validate();
    await settle();
    expect(opened.favourite.value).toEqual({ isCollected: true, collectionNo: 'C7' });
    expect(opened.patient.isValidate).toBe('1');
    expect(opened.patient.patCollectionNo).toBe('C7');
    // Only the two success messages are ruled out, so an error toast raised elsewhere does not
    // fail the test. The next check leaves out HttpErrorEvent for the same reason.
    expect(toasts.filter((t) => t === '收藏成功' || t === '取消收藏成功')).toEqual([]);
    expect(events.filter((e) => !e.startsWith('HttpErrorEvent'))).toEqual([]);
    // The page ignores presses while this flag is set, so a flag left on after a failure would
    // disable the star.
    expect(opened.isToggling).toBe(false);
  });

  it('a press while a toggle is pending sends nothing more', async () => {
    const reply = held();
    server.answers[COLLECT] = () => reply.promise;
    const opened = open();
    const first = opened.validate();
    await settle();
    expect(opened.isToggling).toBe(true);
    // The second call returns while the first is still waiting; if it queued behind the first,
    // this await would never finish, as the reply is released further down.
    await opened.validate();
    expect(server.sent(COLLECT)).toHaveLength(1);
    reply.resolve(ok('C100'));
    await first;
    expect(opened.favourite.value.isCollected).toBe(true);
    expect(opened.isToggling).toBe(false);
  });

  it('an answer that arrives after the record closed changes nothing', async () => {
    const reply = held();
    server.answers[COLLECT] = () => reply.promise;
    const opened = open();
    const pending = opened.validate();
    await settle();
    // Closing comes before the reply, so the answer meets a disposed bloc. Neither the patient,
    // the star, the events nor the toasts may change, though the pending call must still finish.
    opened.dispose();
    reply.resolve(ok('C100'));
    await pending;
    await settle();
    expect(opened.patient.isValidate).toBeNull();
    expect(opened.patient.patCollectionNo).toBeNull();
    expect(opened.favourite.value.isCollected).toBe(false);
    expect(events).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('dictionaries', () => {
  // Reads one known code from each holder at the moment of the call. A holder without that entry
  // gives an empty label.
  const labels = () => ({
    HZ061: AllergyTypeDictionariesList.getInstance().label('A01'),
    MOEIN22: MedicalOrderClassDictionariesList.getInstance().label('0'),
    YZS2: MedicalOrderStatusDictionariesList.getInstance().label('14'),
    MOEIN7: MedicalOrderAttrDictionariesList.getInstance().label('1'),
    YZS13: MedicalOrderStatusFilterDictionariesList.getInstance().label('14'),
    HZ005: OccupationDictionariesList.getInstance().label('17'),
  });

  it('sends the six loads at once with the record\'s token and fills the six holders', async () => {
    const opened = open();
    opened.didChangeDependencies();
    // Nothing leaves synchronously; the requests go out once pending work has been allowed to run.
    expect(server.fake.requests).toHaveLength(0);
    await settle();
    // The loads use two endpoints: the allergy types come from this one, the four order
    // dictionaries and the occupations from the other.
    expect(server.sent('api/dict/list').map((p) => p['req'])).toEqual(['HZ061']);
    expect(server.sent('api/dict/emrList').map((p) => p['req'])).toEqual(['MOEIN22', 'YZS2', 'MOEIN7', 'YZS13', 'HZ005']);
    expect(labels()).toEqual({ HZ061: '药物过敏', MOEIN22: '西药', YZS2: '已提交', MOEIN7: '自备药', YZS13: '已提交', HZ005: '职员' });
  });

  it('fills the four order dictionaries only once all four have answered', async () => {
    const slow = held();
    // Every reply has a single entry named after its request: MOEIN22 gives code 0 with
    // "N-MOEIN22", HZ005 gives code 17 with "N-HZ005". Only YZS13 is held back.
    server.answers['api/dict/emrList'] = (params) =>
      params['req'] === 'YZS13' ? slow.promise : ok([{ baseBusCode: 'X', baseBusSubCode: params['req'] === 'HZ005' ? '17' : '0', baseBusSubName: `N-${String(params['req'])}` }]);
    open().didChangeDependencies();
    await settle();
    // Occupations are outside the group of four, so they are filled while YZS13 is still pending.
    // The order classes have their answer too but must wait.
    expect(OccupationDictionariesList.getInstance().label('17')).toBe('N-HZ005');
    expect(MedicalOrderClassDictionariesList.getInstance().map).toBeNull();
    slow.resolve(ok([{ baseBusCode: 'YZS13', baseBusSubCode: '14', baseBusSubName: '已提交' }]));
    await settle();
    expect(MedicalOrderClassDictionariesList.getInstance().label('0')).toBe('N-MOEIN22');
    expect(MedicalOrderStatusFilterDictionariesList.getInstance().label('14')).toBe('已提交');
  });

  it('a dictionary that answers after the record closed still fills its app-wide holder', async () => {
    const slow = held();
    const emr = server.answers['api/dict/emrList'];
    server.answers['api/dict/emrList'] = (params, request) => (params['req'] === 'HZ005' ? slow.promise : emr(params, request));
    const opened = open();
    opened.didChangeDependencies();
    await settle();
    // Closing does not stop the dictionary loads: the holders are shared by the whole app, so a
    // late answer is still useful, unlike a late toggle answer.
    opened.dispose();
    slow.resolve(ok([{ baseBusCode: 'HZ005', baseBusSubCode: '17', baseBusSubName: '职员' }]));
    await settle();
    expect(OccupationDictionariesList.getInstance().label('17')).toBe('职员');
  });

  it('a missing, empty-object or refused reply leaves its holder as it was; the others are filled', async () => {
    // Filled beforehand so that keeping the old entry can be told apart from never having had one.
    OccupationDictionariesList.getInstance().fillFrom([{ baseBusSubCode: '17', baseBusSubName: '旧职员' }]);
    server.answers['api/dict/list'] = () => okWithoutObject();
    const emr = server.answers['api/dict/emrList'];
    // Three kinds of unusable reply in one run: HZ061 has no object, YZS2 has an object that is
    // not a list, and HZ005 is refused.
    server.answers['api/dict/emrList'] = (params, request) =>
      params['req'] === 'HZ005' ? refused() : params['req'] === 'YZS2' ? ok({ not: 'a list' }) : emr(params, request);
    open().didChangeDependencies();
    await settle();
    // YZS2 belongs to the group of four, yet its bad reply does not keep the other three from
    // being filled.
    expect(labels()).toEqual({ HZ061: '', MOEIN22: '西药', YZS2: '', MOEIN7: '自备药', YZS13: '已提交', HZ005: '旧职员' });
    // The map stays null and is not replaced by an empty one, so the holder still counts as not
    // loaded.
    expect(AllergyTypeDictionariesList.getInstance().map).toBeNull();
  });

  // Entries are applied in reply order, so with A01 sent twice the second name, "新", is the one
  // that remains.
  it('a later duplicate code replaces the earlier entry', async () => {
    server.answers['api/dict/list'] = () =>
      ok([
        { baseBusSubCode: 'A01', baseBusSubName: '旧' },
        { baseBusSubCode: 'A01', baseBusSubName: '新' },
      ]);
    open().didChangeDependencies();
    await settle();
    expect(AllergyTypeDictionariesList.getInstance().label('A01')).toBe('新');
  });
});
