import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeOutcome } from '../../../../../../testing/fake_http_adapter';
import { held } from '../../../../../../testing/fake_server';
import { flushReplies, ok, setUpConsultationServer, type ConsultationServer } from '../../testing/consultation_fixtures';
import { PATIENT_SELECT_PATHS, PatientSelectBloc } from './patient_select_bloc';

let server: ConsultationServer;
let bloc: PatientSelectBloc;
let shown: string[][];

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
    bloc.getPatient('IV1000');
    bloc.getPatient('住');
    expect(bloc.hasSearched).toBe(true);
    bloc.getPatient('');
    expect(shown).toEqual([['P2'], ['P1', 'P2', 'P3'], [], ['P1', 'P2', 'P3']]);
    expect(bloc.hasSearched).toBe(false);
  });

  it('drops a list request while one runs; a failed one keeps the patients held', async () => {
    const first = held<FakeOutcome>();
    server.answers[PATIENT_SELECT_PATHS.patients] = () => first.promise;
    bloc.searchPatient('2', '1001');
    bloc.searchPatient('2', '1002');
    await flushReplies();
    expect(server.fake.requests).toHaveLength(1);
    first.resolve(ok(ROWS));
    await flushReplies();
    expect(bloc.allPatients).toHaveLength(3);
    server.answers[PATIENT_SELECT_PATHS.patients] = () => ({ status: 500, body: 'down' });
    bloc.searchPatient('2', '1002');
    await flushReplies();
    expect(bloc.allPatients).toHaveLength(3);
  });
});
