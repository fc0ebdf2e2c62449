/*
 * Exercises the allergy section's bloc against a fake server, checking what it publishes on its
 * stream for good, unusable, repeated and late answers. Each test sets the answer for the path,
 * then `open` builds the bloc, records its stream into `shown` and starts the first request.
 * `settle` lets that request finish before the assertions read `shown` or the parameters the
 * server received. The bloc, the server and the record of events are shared variables that
 * `beforeEach` and `open` replace for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllergyTypeDictionariesList } from '@/provider/model/list_dictionaries_model';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { held, ok, okWithoutObject, refused, settle, setUpRecordTest, tearDownRecordTest, type recordServer } from '../record_test_fixtures';
import { AllergyInformationBloc, type AllergyView } from './allergy_information_bloc';
import { makePatient } from '@/testing/fixtures';

const ALLERGY = 'api/patient/allergyList';

let server: ReturnType<typeof recordServer>;
let bloc: AllergyInformationBloc;
let shown: (AllergyView | null)[];

/**
 * Subscribes before `didChangeDependencies` sends the request, so `shown` starts with the stream's
 * initial null and holds every later event in order.
 */
function open(): AllergyInformationBloc {
  bloc = new AllergyInformationBloc(makePatient());
  bloc.allergyStream.subscribe((value) => shown.push(value));
  bloc.initState();
  bloc.didChangeDependencies();
  return bloc;
}

/** The groups as "title: item, item". */
const summary = (view: AllergyView | null | undefined) =>
  Array.isArray(view) ? view.map((g) => `${g.allergyTypeName ?? ''}:${g.records.map((r) => r.allergyItemName).join(',')}`) : view;

beforeEach(() => {
  vi.useFakeTimers();
  server = setUpRecordTest();
  // Both type names are filled in before the bloc is opened, because the group titles are looked
  // up from this shared instance. A77 is left out on purpose of the lookup: the first test uses it
  // as a code without a title.
  AllergyTypeDictionariesList.getInstance().fillFrom([
    { baseBusSubCode: 'A02', baseBusSubName: '食物过敏' },
    { baseBusSubCode: 'A01', baseBusSubName: '药物过敏' },
  ]);
  shown = [];
});

afterEach(() => {
  // The last test has already disposed the bloc by the time this runs, so a second `dispose` must
  // stay harmless.
  bloc.dispose();
  tearDownRecordTest();
});

describe('AllergyInformationBloc', () => {
  it('groups by the reply\'s keys in their order, entries in list order, titles from the dictionary', async () => {
    server.answers[ALLERGY] = () =>
      ok({ A02: [{ allergyItemName: '海鲜' }, { allergyItemName: '花生' }], A01: [{ allergyItemName: '青霉素' }], A77: [] });
    open();
    await settle();
    expect(server.sent(ALLERGY)).toEqual([{ inpVisitId: 'V001', patId: 'P001', username: null }]);
    // A02 stays ahead of A01, which shows that keys are not sorted. A77 has neither a title nor
    // entries, yet its group is kept: an empty title, the colon and an empty join give ":".
    expect(summary(shown.at(-1))).toEqual(['食物过敏:海鲜,花生', '药物过敏:青霉素', ':']);
  });

  // An empty object decodes to an empty list, which is truthy in the bloc and is therefore
  // published as a list. The other four yield no data and end in the text instead.
  it.each<[string, () => FakeOutcome, unknown]>([
    ['an empty object', () => ok({}), []],
    ['an envelope without object', () => okWithoutObject(), '暂无数据'],
    ['a refused envelope', () => refused(), '暂无数据'],
    ['an object that is a list', () => ok([{ allergyItemName: '青霉素' }]), '暂无数据'],
    ['a key whose value is no list', () => ok({ A01: { allergyItemName: '青霉素' } }), '暂无数据'],
  ])('%s shows %j and leaves the section free to load again', async (_, outcome, expected) => {
    server.answers[ALLERGY] = outcome;
    open();
    await settle();
    expect(summary(shown.at(-1))).toEqual(expected);
    expect(bloc.isBusy).toBe(false);
  });

  it('refills the one list of groups on every answer', async () => {
    server.answers[ALLERGY] = () => ok({ A01: [{ allergyItemName: '青霉素' }] });
    open();
    await settle();
    // Keeps a reference to the published array, not a copy, so the checks below can tell refilling
    // from replacing.
    const first = shown.at(-1);
    server.answers[ALLERGY] = () => ok({ A02: [{ allergyItemName: '海鲜' }] });
    await bloc.requsetAllergyList();
    expect(shown.at(-1)).toBe(first);
    // The reference taken before the second answer now shows the new group, and the old one is
    // gone: the array was emptied before the push.
    expect(summary(first)).toEqual(['食物过敏:海鲜']);
  });

  it('a request while one is in flight sends nothing; the running answer fills the list', async () => {
    const reply = held();
    server.answers[ALLERGY] = () => reply.promise;
    open();
    await settle();
    // The first reply is still held here, so this await can finish only because the second call
    // returns without waiting for it.
    await bloc.requsetAllergyList();
    expect(server.sent(ALLERGY)).toHaveLength(1);
    reply.resolve(ok({ A01: [{ allergyItemName: '青霉素' }] }));
    await settle();
    expect(summary(shown.at(-1))).toEqual(['药物过敏:青霉素']);
  });

  it('an answer that arrives after the record closed publishes nothing', async () => {
    const reply = held();
    server.answers[ALLERGY] = () => reply.promise;
    open();
    await settle();
    bloc.dispose();
    reply.resolve(ok({ A01: [{ allergyItemName: '青霉素' }] }));
    await settle();
    // The one event is the null that the stream replayed on subscription.
    expect(shown).toEqual([null]);
  });
});
