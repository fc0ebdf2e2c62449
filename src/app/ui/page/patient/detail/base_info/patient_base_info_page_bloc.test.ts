/*
 * Checks the sequence of views that the base-data bloc publishes for loaded, failed, repeated and
 * late answers. `open` builds the bloc, records its stream into `shown` and triggers the first
 * request; `names` then reduces the events to short texts that can be compared as a whole list.
 * Comparing the full sequence also catches an extra or missing event, not just a wrong final one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PatientModel } from '@/provider/model/patient_model';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { held, ok, okWithoutObject, refused, settle, setUpRecordTest, tearDownRecordTest, type recordServer } from '../record_test_fixtures';
import { PatientBaseInfoPageBloc, type PatientDetailView } from './patient_base_info_page_bloc';
import { makePatient, patientJson } from '@/testing/fixtures';

const BASIC = 'api/patient/basicInfo';

let server: ReturnType<typeof recordServer>;
let bloc: PatientBaseInfoPageBloc;
let shown: PatientDetailView[];

/**
 * The ward code is set explicitly because it is one of the request's parameters. The subscription
 * comes before the request, so each sequence begins with the initial null.
 */
function open(): PatientBaseInfoPageBloc {
  bloc = new PatientBaseInfoPageBloc(makePatient({ wardCode: 'W07' }));
  bloc.patientDetailStream.subscribe((value) => shown.push(value));
  bloc.initState();
  bloc.didChangeDependencies();
  return bloc;
}

/**
 * Records get a "record:" prefix so that they cannot be confused with the control texts, which
 * pass through like null.
 */
const names = () => shown.map((v) => (v instanceof PatientModel ? `record:${v.name}` : v));

beforeEach(() => {
  vi.useFakeTimers();
  server = setUpRecordTest();
  shown = [];
});

afterEach(() => {
  bloc.dispose();
  tearDownRecordTest();
});

describe('PatientBaseInfoPageBloc', () => {
  it('asks for the record with type "1" and publishes the returned record, not the list row', async () => {
    // The returned name differs from the plain one in the fixture, so publishing the patient
    // passed to the constructor would fail the comparison.
    server.answers[BASIC] = () => ok(patientJson({ name: '王建国（全）', phone: '13800000000' }));
    open();
    await settle();
    expect(server.sent(BASIC)).toEqual([{ patId: 'P001', wardCode: 'W07', inpVisitId: 'V001', type: '1', username: null }]);
    expect(names()).toEqual([null, 'record:王建国（全）']);
  });

  // The cases fail at different stages, in the request, the envelope or the decoding, yet must end
  // alike. In the last one `visitNum` is the string '3' and the record is refused, not converted.
  it.each<[string, () => FakeOutcome]>([
    ['a refused envelope', () => refused()],
    ['an HTTP error', () => ({ status: 502, body: '' })],
    ['an envelope without object', () => okWithoutObject()],
    ['an object that is a list', () => ok([patientJson()])],
    ['a field of the wrong kind', () => ok(patientJson({ visitNum: '3' }))],
  ])('%s shows "暂无数据", never an endless loading view', async (_, outcome) => {
    server.answers[BASIC] = outcome;
    open();
    await settle();
    expect(names()).toEqual([null, '暂无数据']);
  });

  it('refresh shows "加载中..." and then the new answer', async () => {
    server.answers[BASIC] = () => refused();
    open();
    await settle();
    server.answers[BASIC] = () => ok(patientJson());
    // No `settle` is needed after this await: the promise from `refresh` completes after the new
    // view has been published.
    await bloc.refresh();
    expect(names()).toEqual([null, '暂无数据', '加载中...', 'record:王建国']);
    expect(server.sent(BASIC)).toHaveLength(2);
  });

  it('an answer that arrives after the record closed publishes nothing', async () => {
    const reply = held();
    server.answers[BASIC] = () => reply.promise;
    open();
    await settle();
    // The request has been sent and its reply is still held, so the answer below arrives at a bloc
    // that is already disposed.
    bloc.dispose();
    reply.resolve(ok(patientJson()));
    await settle();
    expect(names()).toEqual([null]);
  });
});
