import { eventBus } from '@/app/event/event_bus';
import { HttpErrorEvent } from '@/app/event/http_error_event';
import { InspectListModel } from '@/provider/model/inspect_model';
import type { FakeHttpAdapter } from '@/testing/fake_http_adapter';
import { type FakePorts, type FakePortsOverrides } from '@/testing/fake_ports';
import { flushReplies, installFakeServer, pathServer, refusal, removeFakeServer, type Answer } from '@/testing/fake_server';

export { held, ok, TEST_SERVER, type Answer } from '@/testing/fake_server';

export const refused = (message = '查询失败') => refusal(message);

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
  const { fake, answers, sent } = pathServer();
  const ports = installFakeServer(fake, overrides);
  const reported: [number, string | null][] = [];
  const subscription = eventBus.on(HttpErrorEvent).subscribe((event) => reported.push([event.code, event.message]));
  unsubscribe = () => subscription.unsubscribe();
  return {
    fake,
    answers,
    reported,
    ports,
    sent,
  };
}

export function tearDownLabTest(): void {
  unsubscribe?.();
  unsubscribe = null;
  removeFakeServer();
}

/** Lets the fake transport and the promise chains behind it run (fake timers). */
export const settle = () => flushReplies();

/** A lab report row as "api/lab/list" sends it. */
export function labRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { labNo: 'L001', itemName: '血常规', normalFlag: '1', labType: '0', rptDate: '2020-08-02 10:15:00', rptDoctorName: '陈检验', ...fields };
}

export function makeRow(fields: Record<string, unknown> = {}): InspectListModel {
  return InspectListModel.fromJson(labRow(fields));
}
