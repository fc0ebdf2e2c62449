import { eventBus } from '@/app/event/event_bus';
import { HttpErrorEvent } from '@/app/event/http_error_event';
import { CheckDetailModel } from '@/provider/model/check_detail_model';
import { type FakePorts } from '@/testing/fake_ports';
import { flushReplies, installFakeServer, ok, pathServer, refusal, removeFakeServer, TEST_SERVER } from '@/testing/fake_server';
import { recordToasts } from '@/testing/page_helpers';
import { toastStore } from '@/app/ui/widget/hosts/toast_host';

export { held, ok, TEST_SERVER, type Answer } from '@/testing/fake_server';

export const refused = (message = '操作失败') => refusal(message);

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

/** A fake server answering by path; tests replace `answers` entries. */
export function examServer() {
  return pathServer({
    'api/exam/list': () => ok([examJson(1), examJson(2)]),
    'api/exam/detailList': (params) => ok(examJson(Number(String(params['examNo']).slice(1)))),
    'api/exam/getPacsUrl': () => ok({ examReportUrl: `${TEST_SERVER}file-server/pacs-P001` }),
  });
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
  const server = examServer();
  const ports = installFakeServer(server.fake);
  const errors: string[] = [];
  const errorSub = eventBus.on(HttpErrorEvent).subscribe((e) => {
    if (e.message !== '取消请求') errors.push(`${e.code}:${e.message}`);
  });
  const { toasts, stop: stopToasts } = recordToasts();
  cleanups.push(() => errorSub.unsubscribe(), stopToasts);
  return { server, ports, errors, toasts };
}

const cleanups: (() => void)[] = [];

export function tearDownExamTest(): void {
  for (const cleanup of cleanups.splice(0)) cleanup();
  removeFakeServer();
  toastStore.hide();
}

/** Lets the fake transport and the promise chains behind it run (fake timers). */
export const settle = () => flushReplies();
