/*
 * Checks the patient picker's bloc: the local search over held patients, which of several
 * overlapping loads counts, and what remains after a failed one. Each test drives a fresh bloc
 * against the fake server and flushes the replies before looking at the held or published lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { held, paramsOf } from '@/testing/fake_server';
import { flushReplies, ok, setUpConsultationServer, type ConsultationServer } from '../../testing/consultation_fixtures';
import { PATIENT_SELECT_PATHS, PatientSelectBloc } from './patient_select_bloc';

let server: ConsultationServer;
let bloc: PatientSelectBloc;
let shown: string[][];

/**
 * P3 has no name, so the search must treat a null name as empty text and still find the patient by
 * number.
 */
const ROWS = [
  { patId: 'P1', inpVisitId: 'IV10001-2', name: '张三' },
  { patId: 'P2', inpVisitId: 'IV10002-1', name: '李四' },
  { patId: 'P3', inpVisitId: 'IV10003-4', name: null },
];

beforeEach(() => {
  server = setUpConsultationServer();
  bloc = new PatientSelectBloc();
  bloc.initState();
  shown = [];
  // Records what `getPatient` publishes. A load alone adds nothing here, because new lists go out
  // on `received`.
  bloc.patientList.subscribe((list) => shown.push(list.map((p) => p.patId ?? '')));
});
afterEach(() => {
  bloc.dispose();
  server.tearDown();
});

describe('PatientSelectBloc', () => {
  it('filters the held patients by name or number as typed; an empty text shows them all again', async () => {
    server.answers[PATIENT_SELECT_PATHS.patients] = () => ok(ROWS);
    bloc.searchPatient('2', '1001');
    await flushReplies();
    bloc.getPatient('李');
    // All three numbers begin with IV1000, so everyone matches, P3 included.
    bloc.getPatient('IV1000');
    bloc.getPatient('住');
    expect(bloc.hasSearched).toBe(true);
    bloc.getPatient('');
    expect(shown).toEqual([['P2'], ['P1', 'P2', 'P3'], [], ['P1', 'P2', 'P3']]);
    expect(bloc.hasSearched).toBe(false);
  });

  it('the latest department wins: another department cancels the load running, the same one joins it', async () => {
    const first = held<FakeOutcome>();
    server.answers[PATIENT_SELECT_PATHS.patients] = (params) => (params.deptCode === '1001' ? first.promise : ok([ROWS[1]]));
    const loading: boolean[] = [];
    bloc.loading.subscribe((value) => loading.push(value));
    bloc.searchPatient('2', '1001');
    await flushReplies();
    // Same type and department as the running load, so it joins and sends no second request; the
    // next call, for 1002, cancels that load.
    bloc.searchPatient('2', '1001');
    bloc.searchPatient('2', '1002');
    await flushReplies();
    // The reply for 1001 comes after the one for 1002 and must not replace P2.
    first.resolve(ok(ROWS));
    await flushReplies();
    expect(server.fake.requests.map((request) => paramsOf(request).deptCode)).toEqual(['1001', '1002']);
    expect(bloc.allPatients.map((p) => p.patId)).toEqual(['P2']);
    // The overlay ends once, with the load that was kept.
    expect(loading).toEqual([true, true, true, false]);
  });

  it.each<[string, string, string[]]>([
    ['the same department again', '1001', ['P1', 'P2', 'P3']],
    ['another department', '1002', []],
  ])('a failed load for %s: the held patients stay only for their own department', async (_case, next, held) => {
    server.answers[PATIENT_SELECT_PATHS.patients] = () => ok(ROWS);
    bloc.searchPatient('2', '1001');
    await flushReplies();
    server.answers[PATIENT_SELECT_PATHS.patients] = () => ({ status: 500, body: 'down' });
    const failed: boolean[] = [];
    bloc.listFailed.subscribe((value) => failed.push(value));
    // The held list belongs to type 2 and department 1001. Asking for 1001 again keeps its three
    // rows when the load fails, while 1002 has a different key and the rows are cleared.
    bloc.searchPatient('2', next);
    await flushReplies();
    expect(bloc.allPatients.map((p) => p.patId)).toEqual(held);
    // False when the request is sent, true when it fails; the first search came before the
    // subscription and is not recorded.
    expect(failed).toEqual([false, true]);
  });
});
