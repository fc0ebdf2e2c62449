import { eventBus } from '@/app/event/event_bus';
import { HttpErrorEvent } from '@/app/event/http_error_event';
import { DorvUser, DorvUserModel } from '@/provider/model/dorv_user';
import { type FakeHttpAdapter } from '@/testing/fake_http_adapter';
import { type FakePorts, type FakePortsOverrides } from '@/testing/fake_ports';
import { installFakeServer, ok, pathServer, removeFakeServer, type Answer } from '@/testing/fake_server';
import { Authority, UserAuthList } from '@/provider/model/authority';
import { PathwayPaths, type PathwayDecision } from '../model/pathway_model';

export { flushReplies, held, ok, refusal } from '@/testing/fake_server';

/** The pathway server as a test steers it: answers by path, what was sent, the failures reported. */
export interface PathwayServer {
  fake: FakeHttpAdapter;
  answers: Record<string, Answer>;
  sent(path: string): Record<string, unknown>[];
  keys(path: string): (string | undefined)[];
  reported: string[];
  ports: FakePorts;
}

let unsubscribe: (() => void) | null = null;

/** A template row as the list answer carries it. */
export function pathwayRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    cpId: 'CP1',
    cpName: '社区获得性肺炎临床路径',
    cpVersion: '1.0',
    cpSataus: '1',
    durationMin: '7',
    durationMax: '12',
    costsMin: '6000',
    costsMax: '11000',
    createName: '刘洋',
    createDeptName: '呼吸内科',
    createDate: '2024-03-05 14:07:09',
    ...fields,
  };
}

/** `count` rows CP1, CP2, … */
export function pathwayRows(count: number, from = 1, fields: Record<string, unknown> = {}): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => pathwayRow({ cpId: `CP${from + i}`, cpName: `路径${from + i}`, ...fields }));
}

/** A detail answer for one template. */
export function detailAnswer(templet: Record<string, unknown> = {}, lists: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    templetReq: { ...pathwayRow(), taskId: 'T1', cpParentId: 'P0', createId: 'S1003', createDeptCode: '1002', ...templet },
    assessReqList: [{ standardDesc: '第一诊断为社区获得性肺炎' }],
    diagnosisReqList: [{ standardDesc: '社区获得性肺炎', icdCode: 'J18.9' }],
    templetRangeReqList: [{ rangeName: '呼吸内科' }],
    standardFeeReqList: [{ feeType: '1', costsMin: '6000', costsMax: '11000' }],
    ...lists,
  };
}

/** An approver's decision on template CP1, as the detail page fills it in. */
export const decision: PathwayDecision = {
  cpId: 'CP1',
  taskId: 'T1',
  inpVisitId: '',
  patId: 'P0',
  patName: '路径',
  bedNum: '',
  userRealName: '王建国',
  applyCode: 'S1003',
  applyName: '刘洋',
  username: 'director',
  actionReason: '',
};

/** Signs in a user holding `permissions` (the approver's and the manager's by default). */
export function signInUser(permissions = ['InDoc-D-006', 'InDoc-D-007'], fields: Record<string, unknown> = {}): DorvUserModel {
  const user = DorvUserModel.fromJson({
    account: 'director',
    userName: 'director',
    userNameCn: '王建国',
    staffCode: 'S1000',
    deptCode: 'A01|A02',
    loginToken: 'token-1',
    ...fields,
  });
  DorvUser.getInstance().setDorvUserModel(user);
  UserAuthList.getInstance().setList(permissions.map((code) => Authority.fromJson({ code })));
  return user;
}

/** Fake ports, a fake pathway server answering an empty list, a signed-in approver and manager. */
export function setUpPathwayTest(overrides: FakePortsOverrides = {}): PathwayServer {
  const { fake, answers, sent, keys } = pathServer({ [PathwayPaths.list]: () => ok({ total: 0, rows: [] }) });
  const ports = installFakeServer(fake, overrides);
  const reported: string[] = [];
  const subscription = eventBus.on(HttpErrorEvent).subscribe((event) => reported.push(event.message ?? ''));
  unsubscribe = () => subscription.unsubscribe();
  signInUser();
  return { fake, answers, sent, keys, reported, ports };
}

export function tearDownPathwayTest(): void {
  unsubscribe?.();
  unsubscribe = null;
  DorvUser.getInstance().clearUserModel();
  UserAuthList.getInstance().clear();
  removeFakeServer();
}
