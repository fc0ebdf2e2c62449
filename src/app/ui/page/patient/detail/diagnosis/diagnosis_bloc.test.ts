/*
 * Checks DiagnosisBloc against a fake server: how reply rows turn into cards, which replies end in
 * the no-data text, and what overlapping or late replies do. A test that needs its own reply sets
 * it first, then open() builds the bloc and starts the request, and settle() lets the reply run
 * under fake timers. What the stream published is then read from `shown`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiagnosisTypeGroup } from '@/provider/model/diagnosis_model';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import {
  fileDiagnosisTypes,
  held,
  ok,
  okWithoutObject,
  refused,
  settle,
  setUpRecordTest,
  tearDownRecordTest,
  type recordServer,
} from '../record_test_fixtures';
import { DiagnosisBloc, type DiagnosisView } from './diagnosis_bloc';
import { makePatient } from '@/testing/fixtures';

/**
 * Has to equal the path the bloc requests: it is the key for replacing the answer and for reading
 * back what was sent.
 */
const DIAGNOSIS = 'api/patient/searchInpDiagnosisByPatient';

let server: ReturnType<typeof recordServer>;
let bloc: DiagnosisBloc;
/**
 * Everything published in the current test, oldest first, so an exact match on it also proves how
 * often the bloc published.
 */
let shown: DiagnosisView[];

/**
 * Subscribes before didChangeDependencies starts the load, because diagnosisStream is a plain
 * Subject and does not replay earlier values to a late listener.
 */
function open(): DiagnosisBloc {
  bloc = new DiagnosisBloc(makePatient());
  bloc.diagnosisStream.subscribe((value) => shown.push(value));
  bloc.initState();
  bloc.didChangeDependencies();
  return bloc;
}

/** A diagnosis row: number, parent number and type; the name is the number. */
function row(no: string | null, parent: string | null, type: string | null = '2', fields: Record<string, unknown> = {}) {
  // `fields` is spread last so that a case can override the built name, as the two "A" rows do. An
  // explicit null type stays null; only an omitted one becomes "2".
  return { diagnosisNo: no, diagnosisParentNo: parent, diagnosisType: type, diagName: `d${no ?? '-'}`, ...fields };
}

/** Each card as "type name: group rows | group rows". */
const cards = (view: DiagnosisView | undefined) =>
  Array.isArray(view)
    ? (view as DiagnosisTypeGroup[]).map(
        (t) => `${t.diagnosisType ?? 'null'}(${t.diagnosisTypeName ?? ''}):${t.groups.map((g) => g.rows.map((r) => r.diagName).join(',')).join('|')}`,
      )
    : view;

beforeEach(() => {
  vi.useFakeTimers();
  server = setUpRecordTest();
  fileDiagnosisTypes();
  shown = [];
});

// Disposes whatever open() last built, so each test has to call open(). The closed-record test has
// disposed its bloc by then, which means dispose must bear a second call.
afterEach(() => {
  bloc.dispose();
  tearDownRecordTest();
});

describe('DiagnosisBloc', () => {
  // The key list is compared in order, and the two null filters must still be sent as keys.
  // `username` is not among the parameters loadData passes; the request path adds it.
  it('asks for every diagnosis of the stay, with no type or class filter', async () => {
    open();
    await settle();
    const [sent] = server.sent(DIAGNOSIS);
    expect(Object.keys(sent)).toEqual(['patId', 'inpVisitId', 'diagnosisType', 'diagnosisClass', 'username']);
    expect(sent).toMatchObject({ patId: 'P001', inpVisitId: 'V001', diagnosisType: null, diagnosisClass: null });
  });

  // A row heads a group when its number equals its parent number, and null equals null. Other rows
  // join each head whose number they name, so a1 lands under both "A" heads. Row x names the
  // unknown Z, and a1a names a1, which is only a member, so both are left out. Types keep the
  // order in which they first appear, with null and '' as separate cards.
  it.each<[string, unknown[], string[]]>([
    [
      'parents A (type 1), B (type 2), a member of A, parent C (type 1)',
      [row('A', 'A', '1'), row('B', 'B', '2'), row('a1', 'A', '1'), row('C', 'C', '1')],
      ['1(门诊诊断):dA,da1|dC', '2(入院诊断):dB'],
    ],
    ['a member listed before its parent', [row('a1', 'A'), row('A', 'A')], ['2(入院诊断):dA,da1']],
    ['a row naming no parent and a third-level row', [row('A', 'A'), row('x', 'Z'), row('a1', 'A'), row('a1a', 'a1')], ['2(入院诊断):dA,da1']],
    [
      'two rows with the same number heading themselves',
      [row('A', 'A', '2', { diagName: 'first' }), row('A', 'A', '2', { diagName: 'second' }), row('a1', 'A')],
      ['2(入院诊断):first,da1|second,da1'],
    ],
    ['a row without numbers heads a group that a numbered row without parent joins', [row(null, null), row('7', null)], ['2(入院诊断):d-,d7']],
    ['an absent type and an empty type', [row('A', 'A', null), row('B', 'B', ''), row('C', 'C', null)], ['null():dA|dC', '():dB']],
  ])('%s', async (_, rows, expected) => {
    server.answers[DIAGNOSIS] = () => ok(rows);
    open();
    await settle();
    expect(cards(shown.at(-1))).toEqual(expected);
  });

  // Two rows arrive, so loadData passes its empty check and groups them. Neither is a head, hence
  // one published empty array instead of the no-data text.
  it('rows without any parent publish an empty list (the empty view)', async () => {
    server.answers[DIAGNOSIS] = () => ok([row('a1', 'A'), row('b1', 'B')]);
    open();
    await settle();
    expect(shown).toEqual([[]]);
  });

  // One bad element or field spoils the whole reply: the good row "A" before 'B' is not shown
  // either.
  it.each<[string, () => FakeOutcome]>([
    ['an empty array', () => ok([])],
    ['an envelope without object', () => okWithoutObject()],
    ['a refused envelope', () => refused()],
    ['an object that is no array', () => ok({ rows: [] })],
    ['an element that is no object', () => ok([row('A', 'A'), 'B'])],
    ['a field that is no text', () => ok([row('A', 'A', '2', { primaryIndicator: 1 })])],
  ])('%s shows "暂无数据" and a refresh loads again', async (_, outcome) => {
    server.answers[DIAGNOSIS] = outcome;
    open();
    await settle();
    expect(shown).toEqual(['暂无数据']);
    // The failed load must have released its request, or the next loadData would be ignored as a
    // repeat and the no-data text would stay.
    expect(bloc.isBusy).toBe(false);
    server.answers[DIAGNOSIS] = () => ok([row('A', 'A')]);
    await bloc.loadData();
    expect(cards(shown.at(-1))).toEqual(['2(入院诊断):dA']);
  });

  // The held reply keeps the first request open, so the second loadData has to return without
  // waiting for it; otherwise the await would never end.
  it('a load while one is in flight sends nothing', async () => {
    const reply = held();
    server.answers[DIAGNOSIS] = () => reply.promise;
    open();
    await settle();
    await bloc.loadData();
    expect(server.sent(DIAGNOSIS)).toHaveLength(1);
    reply.resolve(ok([row('A', 'A')]));
    await settle();
    expect(shown).toHaveLength(1);
  });

  // The record closes between request and answer. Nothing may be published then, not even the
  // no-data text.
  it('an answer that arrives after the record closed publishes nothing', async () => {
    const reply = held();
    server.answers[DIAGNOSIS] = () => reply.promise;
    open();
    await settle();
    bloc.dispose();
    reply.resolve(ok([row('A', 'A')]));
    await settle();
    expect(shown).toEqual([]);
  });
});
