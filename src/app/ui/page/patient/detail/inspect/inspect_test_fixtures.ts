import { vi } from 'vitest';
import { eventBus } from '../../../../../event/event_bus';
import { HttpErrorEvent } from '../../../../../event/http_error_event';
import { InspectListModel } from '../../../../../../provider/model/inspect_model';
import { PatientModel } from '../../../../../../provider/model/patient_model';
import { Address } from '../../../../../../provider/net/address';
import { FakeHttpAdapter, jsonReply, type FakeOutcome, type SentRequest } from '../../../../../../provider/net/fake_http_adapter';
import { httpManager } from '../../../../../../provider/net/http_manager';
import { installFakePorts, type FakePorts, type FakePortsOverrides } from '../../../../../../testing/fake_ports';

export const TEST_SERVER = 'http://10.0.0.9:9099/';

export const ok = (object: unknown) => jsonReply({ status: 1, message: 'success', object });
export const refused = (message = '查询失败') => jsonReply({ status: 0, message, object: null });

export type Answer = (params: Record<string, unknown>) => FakeOutcome | Promise<FakeOutcome>;

const pathOf = (request: SentRequest) => request.url.replace(Address.baseUrls, '');
const paramsOf = (request: SentRequest) => JSON.parse((request.body as { params: string }).params) as Record<string, unknown>;

/** A reply the test lets go itself. */
export function held(): { promise: Promise<FakeOutcome>; resolve(outcome: FakeOutcome): void } {
  let resolve!: (outcome: FakeOutcome) => void;
  const promise = new Promise<FakeOutcome>((r) => (resolve = r));
  return { promise, resolve };
}

/** The lab server as the tests steer it: answers by path (404 for others), what was sent, and the failures reported. */
export interface LabServer {
  fake: FakeHttpAdapter;
  answers: Record<string, Answer>;
  sent(path: string): Record<string, unknown>[];
  /** The failures the request path reported (the root turns them into toasts), as [code, message]. */
  reported: [number, string | null][];
  ports: FakePorts;
}

let unsubscribe: (() => void) | null = null;

/** Fake ports, a fake lab server on the app's request path, quiet logs. */
export function setUpLabTest(overrides: FakePortsOverrides = {}): LabServer {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const ports = installFakePorts(overrides);
  Address.baseUrls = TEST_SERVER;
  const answers: Record<string, Answer> = {};
  const fake = new FakeHttpAdapter((request) => {
    const answer = answers[pathOf(request)];
    return answer ? answer(paramsOf(request)) : { status: 404, body: '{}' };
  });
  httpManager.useAdapter(fake.adapter);
  const reported: [number, string | null][] = [];
  const subscription = eventBus.on(HttpErrorEvent).subscribe((event) => reported.push([event.code, event.message]));
  unsubscribe = () => subscription.unsubscribe();
  return {
    fake,
    answers,
    reported,
    ports,
    sent: (path) => fake.requests.filter((r) => pathOf(r) === path).map(paramsOf),
  };
}

export function tearDownLabTest(): void {
  unsubscribe?.();
  unsubscribe = null;
  httpManager.useAdapter();
  Address.baseUrls = '';
}

/** Lets the fake transport and the promise chains behind it run (fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

export function makePatient(fields: Record<string, unknown> = {}): PatientModel {
  return PatientModel.fromJson({ patId: 'P001', inpVisitId: 'V002', name: '王建国', admissionDate: '2020-08-01 09:30:00', ...fields });
}

/** A lab report row as "api/lab/list" sends it. */
export function labRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { labNo: 'L001', itemName: '血常规', normalFlag: '1', labType: '0', rptDate: '2020-08-02 10:15:00', rptDoctorName: '陈检验', ...fields };
}

export function makeRow(fields: Record<string, unknown> = {}): InspectListModel {
  return InspectListModel.fromJson(labRow(fields));
}
