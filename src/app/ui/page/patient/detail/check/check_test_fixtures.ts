import { vi } from 'vitest';
import { eventBus } from '../../../../../event/event_bus';
import { HttpErrorEvent } from '../../../../../event/http_error_event';
import { CheckDetailModel } from '../../../../../../provider/model/check_detail_model';
import { PatientModel } from '../../../../../../provider/model/patient_model';
import { Address } from '../../../../../../provider/net/address';
import { FakeHttpAdapter, jsonReply, type FakeOutcome, type SentRequest } from '../../../../../../provider/net/fake_http_adapter';
import { httpManager } from '../../../../../../provider/net/http_manager';
import { installFakePorts, type FakePorts } from '../../../../../../testing/fake_ports';
import { toastStore } from '../../../../widget/toast_host';

export const TEST_SERVER = 'http://10.0.0.9:9099/';

export const ok = (object: unknown) => jsonReply({ status: 1, message: 'success', object });
export const refused = (message = '操作失败') => jsonReply({ status: 0, message, object: null });

const pathOf = (request: SentRequest) => request.url.replace(TEST_SERVER, '');
const paramsOf = (request: SentRequest) => JSON.parse((request.body as { params: string }).params) as Record<string, unknown>;

export type Answer = (params: Record<string, unknown>) => FakeOutcome | Promise<FakeOutcome>;

/** A reply the test lets go itself. */
export function held(): { promise: Promise<FakeOutcome>; resolve(value: FakeOutcome): void } {
  let resolve!: (value: FakeOutcome) => void;
  const promise = new Promise<FakeOutcome>((r) => (resolve = r));
  return { promise, resolve };
}

/** An examination as the server sends it; `n` tells rows apart. */
export function examJson(n: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    examNo: `E${n}`,
    examId: `X${n}`,
    itemName: `检查${n}`,
    examBodyPart: `部位${n}`,
    performDeptCode: '20200000',
    performDeptName: '放射科',
    reqDate: '2020-03-05 08:07:09',
    rptDate: '2020-03-05 12:00:00',
    reqDoctorName: '李明',
    examReportDoctorName: '冯立群',
    rptObjectiveDesc: `所见${n}`,
    rptSubjectiveDesc: `意见${n}`,
    examReportUrl: `${TEST_SERVER}file-server/pacs-E${n}`,
    ...fields,
  };
}

export function exam(n: number, fields: Record<string, unknown> = {}): CheckDetailModel {
  return CheckDetailModel.fromJson(examJson(n, fields));
}

export function makePatient(): PatientModel {
  return PatientModel.fromJson({ patId: 'P001', inpVisitId: 'V001', name: '王建国' });
}

/** A fake server answering by path; tests replace `answers` entries. */
export function examServer() {
  const answers: Record<string, Answer> = {
    'api/exam/list': () => ok([examJson(1), examJson(2)]),
    'api/exam/detailList': (params) => ok(examJson(Number(String(params['examNo']).slice(1)))),
    'api/exam/getPacsUrl': () => ok({ examReportUrl: `${TEST_SERVER}file-server/pacs-P001` }),
  };
  const fake = new FakeHttpAdapter((request) => {
    const answer = answers[pathOf(request)];
    return answer ? answer(paramsOf(request)) : { status: 404, body: '{}' };
  });
  return {
    fake,
    answers,
    /** The params sent to `path`, in order. */
    sent: (path: string) => fake.requests.filter((r) => pathOf(r) === path).map(paramsOf),
  };
}

export interface ExamTest {
  server: ReturnType<typeof examServer>;
  ports: FakePorts;
  /** The failures the request path reported, as "code:message" (cancellations left out). */
  errors: string[];
  toasts: string[];
}

/** Fake ports, the fake server on the app's request path, quiet logs, and the reported failures and toasts. */
export function setUpExamTest(): ExamTest {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const ports = installFakePorts();
  Address.baseUrls = TEST_SERVER;
  const server = examServer();
  httpManager.useAdapter(server.fake.adapter);
  const errors: string[] = [];
  const toasts: string[] = [];
  const errorSub = eventBus.on(HttpErrorEvent).subscribe((e) => {
    if (e.message !== '取消请求') errors.push(`${e.code}:${e.message}`);
  });
  const stopToasts = toastStore.addListener(() => {
    if (toastStore.message !== null) toasts.push(toastStore.message);
  });
  cleanups.push(() => errorSub.unsubscribe(), stopToasts);
  return { server, ports, errors, toasts };
}

const cleanups: (() => void)[] = [];

export function tearDownExamTest(): void {
  for (const cleanup of cleanups.splice(0)) cleanup();
  httpManager.useAdapter();
  Address.baseUrls = '';
  toastStore.hide();
}

/** Lets the fake transport and the promise chains behind it run (fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}
