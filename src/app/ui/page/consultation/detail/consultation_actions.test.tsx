import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { MDTRefreshListEvent } from '@/app/event/mdt_refresh_list_event';
import { NavigatorUtils } from '@/app/utils/navigator_utils';
import { toastStore } from '@/app/ui/widget/hosts/toast_host';
import { ExamDict } from '@/provider/model/exam_dict';
import { Illness } from '@/provider/model/illness_model';
import { LazyPages } from '../../lazy_pages';
import { ConsultationInfoProvider } from '../provider/consultation_info_provider';
import { jsonReply, type FakeOutcome } from '@/testing/fake_http_adapter';
import { flushReplies, ok, refusal, setUpConsultationServer, type ConsultationServer } from '../testing/consultation_fixtures';
import { DialogUtil } from '../utils/dialog_util';
import { departmentIds } from '../newconsultation/choice_tree';
import { ConsultationActions } from './consultation_actions';

const expertTree = {
  subInfoId: 'ROOT',
  mdtChoiceVoList: [
    { subInfoId: 'H1', mdtChoiceVoList: [{ subInfoId: 'D1', mdtChoiceVoList: [{ subInfoId: 'S1', subInfoName: '张伟', status: '01' }] }, { subInfoId: 'D2' }] },
    { subInfoId: 'H2' },
  ],
};
const record = (fields: Record<string, unknown> = {}) => ({ id: 'MDT0006', version: 7, consultStatus: '020400', creatorCode: 'S1001', mdtConsultExpertChoiceVo: expertTree, ...fields });

let server: ConsultationServer;
let provider: ConsultationInfoProvider;
let actions: ConsultationActions;
let closed: unknown[];
let refreshed: number;
// What each page pushed by the steps gives back, by its lazy page.
let results: Map<unknown, unknown>;
let pushed: ReactElement[];

/** What a page pushed again and again gives back: `values` one after another, then nothing. */
class InTurn {
  private readonly values: unknown[];
  constructor(...values: unknown[]) {
    this.values = values;
  }
  next(): unknown {
    return this.values.shift();
  }
}

/** Runs a step to its end, the fake server answering meanwhile. */
async function run(step: () => Promise<void>): Promise<void> {
  const done = step();
  await flushReplies();
  await done;
  await flushReplies();
}

async function load(fields: Record<string, unknown> = {}) {
  server.answers['api/mdt/getConsult'] = () => ok(record(fields));
  provider.init('MDT0006', '020400');
  await flushReplies();
}

beforeEach(async () => {
  server = setUpConsultationServer();
  provider = new ConsultationInfoProvider();
  closed = [];
  actions = new ConsultationActions(provider, 'MDT0006', '020600', (result) => closed.push(result));
  results = new Map();
  pushed = [];
  vi.spyOn(NavigatorUtils, 'NavigatorRouter').mockImplementation((page: ReactElement) => {
    pushed.push(page);
    const result = results.get(page.type);
    return Promise.resolve(result instanceof InTurn ? result.next() : result) as never;
  });
  vi.spyOn(DialogUtil, 'showAlertTip').mockResolvedValue(true);
  refreshed = 0;
  const sub = eventBus.on(MDTRefreshListEvent).subscribe(() => (refreshed += 1));
  onTestFinished(() => sub.unsubscribe());
  for (const path of ['approvalConsultAgree', 'firstApprovalConsultAgree', 'approvalConsultRefuse', 'firstApprovalConsultRefuse', 'acceptConsultAgree', 'acceptConsultRefuse', 'cancelConsult']) {
    server.answers[`api/mdt/${path}`] = () => ok(null);
  }
  await load();
});
afterEach(() => {
  provider.dispose();
  server.tearDown();
});

describe('the approvers\' and the experts\' steps', () => {
  it.each<[string, keyof ConsultationActions, string, Record<string, unknown>, string | undefined, number]>([
    ['the medical-affairs approval', 'approve', 'approvalConsultAgree', { consultInfoId: 'MDT0006', consultInfoVersion: '7' }, '申请已通过！', 1],
    ['the director\'s approval', 'directorApprove', 'firstApprovalConsultAgree', { consultInfoId: 'MDT0006', consultInfoVersion: '7' }, '申请已通过！', 0],
    ['the medical-affairs refusal', 'unApprove', 'approvalConsultRefuse', { consultInfoId: 'MDT0006', consultInfoVersion: '7', consultInfoCancelReason: '资料不全' }, '申请已否决！', 1],
    ['the director\'s refusal', 'unDirectorApprove', 'firstApprovalConsultRefuse', { consultInfoId: 'MDT0006', consultInfoVersion: '7', consultInfoCancelReason: '资料不全' }, '申请已否决！', 0],
    ['accepting an invitation', 'accept', 'acceptConsultAgree', { consultInfoId: 'MDT0006' }, undefined, 1],
    ['refusing an invitation', 'refuse', 'acceptConsultRefuse', { consultInfoId: 'MDT0006' }, undefined, 1],
    ['the cancellation', 'cancel', 'cancelConsult', { consultInfoId: 'MDT0006', consultInfoCancelReason: '资料不全' }, undefined, 0],
  ])('%s sends its keys, toasts, tells the home list as it should and closes the page with true', async (_, step, path, params, toast, events) => {
    results.set(LazyPages.AddReasonPage, '资料不全');
    results.set(LazyPages.AddCancelPage, '资料不全');
    toastStore.hide();
    await run((actions[step] as () => Promise<void>));
    expect(server.sent(`api/mdt/${path}`)).toEqual([{ username: null, ...params }]);
    expect(toastStore.message).toBe(toast ?? null);
    expect([closed, refreshed, provider.isRequest]).toEqual([[true], events, false]);
  });

  it.each<[string, keyof ConsultationActions, string, boolean | undefined, string | undefined]>([
    ['a refusal answered "取消"', 'unApprove', 'approvalConsultRefuse', false, '资料不全'],
    ['a refusal whose reason page was left by its back arrow', 'unDirectorApprove', 'firstApprovalConsultRefuse', true, undefined],
    ['a cancellation left with an empty reason', 'cancel', 'cancelConsult', true, ''],
    ['an invitation refusal dismissed', 'refuse', 'acceptConsultRefuse', undefined, undefined],
  ])('%s sends nothing and leaves the page as it was', async (_, step, path, confirmed, reason) => {
    vi.mocked(DialogUtil.showAlertTip).mockResolvedValue(confirmed);
    results.set(LazyPages.AddReasonPage, reason);
    results.set(LazyPages.AddCancelPage, reason);
    await run((actions[step] as () => Promise<void>));
    expect([server.sent(`api/mdt/${path}`), closed, provider.isRequest]).toEqual([[], [], false]);
  });

  it('a refused approval keeps the page open without the overlay and loads the record again', async () => {
    server.answers['api/mdt/approvalConsultAgree'] = () => refusal('会诊信息已更新，请刷新后重试');
    await run(actions.approve);
    expect(server.reported.map((f) => f.message)).toEqual(['会诊信息已更新，请刷新后重试']);
    expect(server.sent('api/mdt/getConsult')).toHaveLength(2);
    expect([closed, provider.isRequest]).toEqual([[], false]);
    // Tapped again, the same approval under the same key.
    server.answers['api/mdt/approvalConsultAgree'] = () => ok(null);
    await run(actions.approve);
    const [first, again] = server.keys('api/mdt/approvalConsultAgree');
    expect([first, again === first, closed]).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), true, [true]]);
  });

  it.each<[string, keyof ConsultationActions, string]>([
    ['an approval', 'approve', 'approvalConsultAgree'],
    ['an invitation', 'invite', 'invitIndis'],
  ])('%s refused after its page closed loads nothing into the holder', async (_, step, path) => {
    results.set(LazyPages.SelectTempExpert, ExamDict.fromJson({ subInfoId: 'ROOT' }));
    let refuse!: () => void;
    server.answers[`api/mdt/${path}`] = () => new Promise((resolve) => (refuse = () => resolve(refusal('会诊信息已更新，请刷新后重试'))));
    const done = (actions[step] as () => Promise<void>)();
    await flushReplies();
    provider.clear();
    refuse();
    await run(() => done);
    expect(server.sent('api/mdt/getConsult')).toHaveLength(1);
    expect([provider.consultation, provider.loading, provider.isRequest]).toEqual([null, false, false]);
  });

  it('an approval accepted after its page closed still tells the home list', async () => {
    let accept!: () => void;
    server.answers['api/mdt/approvalConsultAgree'] = () => new Promise((resolve) => (accept = () => resolve(ok(null))));
    const done = actions.approve();
    await flushReplies();
    provider.clear();
    accept();
    await run(() => done);
    expect([refreshed, toastStore.message]).toEqual([1, '申请已通过！']);
  });

  it('a refused cancellation toasts "取消失败！" after the server\'s message', async () => {
    results.set(LazyPages.AddCancelPage, new InTurn('不需要了'));
    server.answers['api/mdt/cancelConsult'] = () => refusal('当前会诊状态下您不能进行此操作');
    await run(actions.cancel);
    expect(server.reported.map((f) => f.message)).toEqual(['当前会诊状态下您不能进行此操作']);
    expect([toastStore.message, closed]).toEqual(['取消失败！', []]);
  });

  it('a second tap while a step is under way sends nothing; without a record no step starts', async () => {
    void actions.approve();
    void actions.approve();
    void actions.directorApprove();
    await flushReplies();
    expect(server.sent('api/mdt/approvalConsultAgree')).toHaveLength(1);
    expect(server.sent('api/mdt/firstApprovalConsultAgree')).toHaveLength(0);

    const empty = new ConsultationInfoProvider();
    const none = new ConsultationActions(empty, 'MDT0006', '010105', () => closed.push('x'));
    server.answers['api/mdt/getConsult'] = () => refusal('会诊不存在');
    empty.init('MDT0006', '010105');
    await flushReplies();
    expect([empty.loading, none.hasRecord]).toEqual([false, false]);
    await run(none.approve);
    await run(none.unApprove);
    expect(server.sent('api/mdt/approvalConsultAgree')).toHaveLength(1);
    expect(DialogUtil.showAlertTip).not.toHaveBeenCalled();
    empty.dispose();
  });
});

describe('a reason whose step fails is offered again', () => {
  const reasonOf = (page: ReactElement) => (page.props as { text?: string | null }).text ?? '';
  const steps: [keyof ConsultationActions, unknown, string][] = [
    ['unApprove', LazyPages.AddReasonPage, 'approvalConsultRefuse'],
    ['unDirectorApprove', LazyPages.AddReasonPage, 'firstApprovalConsultRefuse'],
    ['cancel', LazyPages.AddCancelPage, 'cancelConsult'],
  ];
  const failures: [string, FakeOutcome][] = [
    ['an HTTP 500', jsonReply({ message: '服务器内部错误' }, 500)],
    ['a refusal', refusal('当前会诊状态下您不能进行此操作')],
    ['a time-out', 'timeout'],
  ];
  const cases = steps.flatMap(([step, page, path]) => failures.map(([kind, outcome]) => [step, kind, page, path, outcome] as const));

  it.each(cases)('%s after %s opens its reason page again with the reason; sent again, the page closes', async (step, _, page, path, outcome) => {
    let sends = 0;
    server.answers[`api/mdt/${path}`] = () => (++sends === 1 ? outcome : ok(null));
    results.set(page, new InTurn('资料不全', '资料不全，请补充影像'));
    await run(actions[step] as () => Promise<void>);
    expect(pushed.filter((p) => p.type === page).map(reasonOf)).toEqual(['', '资料不全']);
    expect(server.sent(`api/mdt/${path}`).map((p) => p.consultInfoCancelReason)).toEqual(['资料不全', '资料不全，请补充影像']);
    expect([closed, provider.isRequest]).toEqual([[true], false]);
    // Offered again, it is the same step: the server that took the first answers the second with it.
    const [first, again] = server.keys(`api/mdt/${path}`);
    expect([first, again === first]).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), true]);
  });

  it('the reason page offered again and left sends nothing more; the next step starts from the reason', async () => {
    server.answers['api/mdt/cancelConsult'] = () => refusal('当前会诊状态下您不能进行此操作');
    results.set(LazyPages.AddCancelPage, new InTurn('患者已转院'));
    await run(actions.cancel);
    expect([server.sent('api/mdt/cancelConsult'), closed]).toEqual([[{ username: null, consultInfoId: 'MDT0006', consultInfoCancelReason: '患者已转院' }], []]);
    results.set(LazyPages.AddCancelPage, undefined);
    await run(actions.cancel);
    expect(pushed.map(reasonOf)).toEqual(['', '患者已转院', '患者已转院']);
  });

  it('a step that fails after its page closed offers nothing again', async () => {
    let refuse!: () => void;
    server.answers['api/mdt/cancelConsult'] = () => new Promise((resolve) => (refuse = () => resolve(refusal('当前会诊状态下您不能进行此操作'))));
    results.set(LazyPages.AddCancelPage, new InTurn('患者已转院', '患者已转院'));
    const done = actions.cancel();
    await flushReplies();
    provider.clear();
    refuse();
    await run(() => done);
    expect([pushed.length, server.sent('api/mdt/cancelConsult').length]).toEqual([1, 1]);
  });
});

describe('the applicant\'s pages', () => {
  it('an edit saved reloads with the opening code; one left without result changes nothing', async () => {
    await run(() => actions.edit('LaunchState_edit' as never));
    expect(server.sent('api/mdt/getConsult')).toHaveLength(1);
    results.set(LazyPages.ConsultationLaunchPage, { id: 'MDT0006' });
    await run(() => actions.edit('LaunchState_edit' as never));
    expect(server.sent('api/mdt/getConsult').at(-1)).toMatchObject({ consultStatus: '020600' });
    expect(pushed.at(-1)?.props).toMatchObject({ launchState: 'LaunchState_edit', id: null });
  });

  it('a sign-in done reloads the consultation as under way; a report made finishes it at once', async () => {
    results.set(LazyPages.SignInPage, true);
    server.answers['api/mdt/getConsult'] = () => ok(record({ status: '04' }));
    await run(actions.signIn);
    expect(server.sent('api/mdt/getConsult').at(-1)).toMatchObject({ consultStatus: '020400' });
    expect([provider.statusCode, provider.consultation?.status, provider.loading]).toEqual(['020400', '04', false]);

    results.set(LazyPages.ReportsGeneratePage, true);
    await run(actions.generateReport);
    expect([provider.statusCode, provider.consultation?.status]).toEqual(['020500', '05']);
  });

  it('a patient record saved in the editor replaces the shown one; leaving it keeps the old one', async () => {
    const before = provider.illness;
    await run(actions.goToRecorded);
    expect(provider.illness).toBe(before);
    const saved = new Illness();
    results.set(LazyPages.PatientInfoPage, saved);
    await run(actions.goToRecorded);
    expect(provider.illness).toBe(saved);
  });
});

describe('inviting experts', () => {
  const chosenTree = () => ExamDict.fromJson({ subInfoId: 'ROOT', mdtChoiceVoList: [{ subInfoId: 'H1', mdtChoiceVoList: [{ subInfoId: 'D3', mdtChoiceVoList: [{ subInfoId: 'S3', subInfoName: '赵敏' }] }] }] });
  const expertNames = () => provider.consultation?.mdtConsultExpertChoiceVo?.examList?.flatMap((h) => (h.examList ?? []).flatMap((d) => (d.examList ?? []).map((m) => m.subInfoName)));

  it('opens the picker on the hospitals and departments of the expert tree', async () => {
    expect(departmentIds(provider.consultation?.mdtConsultExpertChoiceVo)).toBe('D1,D2');
    await run(actions.invite);
    expect(pushed[0].props).toMatchObject({ consultOnGoing: true, creatorCode: 'S1001', selectDeptCode: 'D1,D2' });
    expect((pushed[0].props as { selectedHospitals: ExamDict[] }).selectedHospitals.map((h) => h.subInfoId)).toEqual(['H1', 'H2']);
    expect(server.sent('api/mdt/invitIndis')).toEqual([]);
  });

  it('posts the whole record with the chosen tree and shows the experts of the reply', async () => {
    results.set(LazyPages.SelectTempExpert, chosenTree());
    server.answers['api/mdt/invitIndis'] = (params) => {
      const sent = JSON.parse(params.mdtConsultVo as string) as Record<string, unknown>;
      return ok({ ...sent, version: 8, mdtConsultExpertChoiceVo: { ...chosenTree().toJson(), subInfoName: '回复' } });
    };
    await run(actions.invite);
    const [sent] = server.sent('api/mdt/invitIndis');
    const vo = JSON.parse(sent.mdtConsultVo as string) as Record<string, unknown>;
    expect(Object.keys(vo)).toHaveLength(21);
    expect(Object.keys(vo)[0]).toBe('id');
    expect(Object.keys(vo).at(-1)).toBe('consultStatus');
    expect(vo.version).toBe(7);
    expect([toastStore.message, provider.consultation?.version, provider.consultation?.mdtConsultExpertChoiceVo?.subInfoName, provider.isRequest]).toEqual(['邀请成功', 8, '回复', false]);
  });

  it.each<[string, Record<string, unknown>, string[] | undefined]>([
    ['puts the former experts back', {}, ['张伟']],
    ['leaves a record without experts without them', { mdtConsultExpertChoiceVo: null }, undefined],
  ])('refused, it toasts "邀请失败", %s and loads the record again', async (_, fields, names) => {
    await load(fields);
    results.set(LazyPages.SelectTempExpert, chosenTree());
    server.answers['api/mdt/invitIndis'] = () => refusal('会诊信息已更新，请刷新后重试');
    const loads = server.sent('api/mdt/getConsult').length;
    await run(actions.invite);
    expect(expertNames()).toEqual(names);
    expect([toastStore.message, provider.isRequest]).toEqual(['邀请失败', false]);
    expect(server.sent('api/mdt/getConsult')).toHaveLength(loads + 1);
  });
});
