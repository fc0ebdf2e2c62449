import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppProviders, readProvider } from '@/app/common/app_providers';
import { navigatorStore } from '@/app/utils/navigator_store';
import { NavStack } from '@/app/utils/nav_stack';
import { OverlayHost } from '@/app/ui/widget/hosts/overlay_host';
import { ToastHost, toastStore } from '@/app/ui/widget/hosts/toast_host';
import { ExamDict } from '@/provider/model/exam_dict';
import { Consultation } from '../entity/consultation';
import { ConsultationModel } from '../model/consultation_model';
import { ConsultationInfoPage } from '../page/consultation_info_page';
import { ConsultationInfoProvider } from '../provider/consultation_info_provider';
import { NIMProvider } from '../../mdt/provider/nim_provider';
import { flushReplies, ok, setUpConsultationServer, STATUS_ROWS, type ConsultationServer } from '../testing/consultation_fixtures';
import { ApplyInfoPage, applyPurposeText, removeMember } from './apply_info_page';
import { purposeText } from './consultation_info_section';
import { AddCancelPage, AddReasonPage } from './reason_pages';
import { collectSignIn, SignInPage, toggleSignIn } from './sign_in_page';

let server: ConsultationServer;

const tree = (members: [id: string, status: string][], dept = 'G1') =>
  ({ subInfoId: 'ROOT', mdtChoiceVoList: [{ subInfoId: 'H1', subInfoName: '市一院', mdtChoiceVoList: [{ subInfoId: dept, subInfoName: '心内科', mdtChoiceVoList: members.map(([id, status]) => ({ subInfoId: id, subInfoName: `医生${id}`, status })) }] }] });

const record = (consultStatus: string, fields: Record<string, unknown> = {}) => ({
  id: 'MDT0006',
  version: 3,
  consultStatus,
  startTime: '2021-03-04 08:30:00',
  endTime: '2021-03-04 10:00:00',
  reason: '其他',
  mdtConsultPurposeChoiceVo: { subInfoId: 'P', mdtChoiceVoList: [{ subInfoId: 'P1', subInfoName: '会诊1' }, { subInfoId: 'P2', subInfoName: '会诊2' }] },
  mdtConsultAddressChoiceVo: { subInfoId: 'A', mdtChoiceVoList: [{ subInfoId: 'A1', subInfoName: 'A' }, { subInfoId: 'A2', subInfoName: 'B' }] },
  mdtConsultFirstApproverChoiceVo: { subInfoId: 'F', mdtChoiceVoList: [{ subInfoId: 'S1000', subInfoName: '王建国', status: '04' }] },
  mdtConsultApproverChoiceVo: { subInfoId: 'M' },
  mdtConsultGroupChoiceVo: tree([['S1', '01']]),
  mdtConsultExpertChoiceVo: tree([['S2', '00']], 'D1'),
  mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '张三' } },
  ...fields,
});

function mount(page: ReactElement) {
  render(
    <AppProviders registrations={[ConsultationInfoProvider, NIMProvider]}>
      <NavStack />
      <OverlayHost />
      <ToastHost />
    </AppProviders>,
  );
  act(() => {
    void navigatorStore.setRoot(<div />);
    void navigatorStore.push(page);
  });
}

async function openDetail(opening: string, fields: Record<string, unknown> = {}, loaded = opening) {
  server.answers['api/mdt/getConsult'] = () => ok(record(loaded, fields));
  mount(<ConsultationInfoPage consultInfoId="MDT0006" status={opening} />);
  await act(() => flushReplies());
}

const bar = () => [...document.querySelectorAll('.consultation-bottom-bar button, .consultation-report-strip')].map((b) => b.textContent);

beforeEach(() => {
  server = setUpConsultationServer();
  ConsultationModel.getInstance().statusDictList.push(...(STATUS_ROWS as never[]));
});
afterEach(() => {
  act(() => {
    void navigatorStore.setRoot(<div />);
    toastStore.hide();
  });
  server.tearDown();
});

describe('the detail page\'s bars', () => {
  it.each<[string, string[]]>([
    ['010105', ['同意', '否决']],
    ['010601', ['同意', '否决']],
    ['020200', ['重新编辑']],
    ['020300', ['2021-03-04 08:30 开始会诊']],
    ['020400', ['生成会诊报告']],
    ['020500', ['会诊报告']],
    ['020600', ['内容修改', '取消申请']],
    ['030300', ['接受邀请', '否决']],
    ['030301', ['2021-03-04 08:30 开始会诊']],
    ['030400', ['接受邀请', '否决']],
    ['030401', []],
    ['030504', ['会诊报告']],
    ['020100', []],
  ])('%s shows %j', async (code, buttons) => {
    await openDetail(code);
    expect(bar()).toEqual(buttons);
  });

  it('follows the loaded code, not the opening one; the title shows the edit image for approvers, else the status name', async () => {
    await openDetail('010105', {}, '020400');
    expect(bar()).toEqual(['生成会诊报告']);
    expect(document.querySelector('.consultation-title-status')?.textContent).toBe('会诊中');
    expect(screen.getByText('点击进入讨论室')).toBeTruthy();
    expect(screen.getByText('资料补录')).toBeTruthy();
  });

  it('a failed first load leaves the opening code\'s buttons disabled', async () => {
    server.answers['api/mdt/getConsult'] = () => ({ status: 500, body: '' });
    mount(<ConsultationInfoPage consultInfoId="MDT0006" status="010105" />);
    await act(() => flushReplies());
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.consultation-bottom-bar button')];
    expect(buttons.map((b) => [b.textContent, b.disabled])).toEqual([['同意', true], ['否决', true]]);
    expect(screen.getByRole('button', { name: '编辑' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('heading').textContent).toBe('会诊信息');
  });
});

describe('the section "会诊信息"', () => {
  const section = () => document.querySelector<HTMLElement>('.consultation-info-section')!;

  it('shows the purposes then the reason, times as minutes, every place and the approvers\' steps', async () => {
    await openDetail('020400');
    const rows = within(section());
    expect(rows.getByRole('group', { name: '会诊目的' }).textContent).toContain('会诊1,会诊2,其他');
    expect(rows.getByRole('group', { name: '会诊开始 会诊结束' }).textContent).toContain('2021-03-04 08:30');
    expect(rows.getByRole('group', { name: '会诊地点' }).textContent).toContain('A,B');
    const approvers = rows.getByRole('group', { name: '审批医生' });
    expect(approvers.textContent).toBe('审批医生科主任王建国医务部');
    expect(within(approvers).getByLabelText('科主任').dataset.color).toBe('#53BD39');
    expect(within(approvers).getByLabelText('医务部').dataset.color).toBe('#98A2AB');
  });

  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['020300', {}, ['会诊组去签到', '专家去签到'], false],
    ['020400', { mdtConsultExpertChoiceVo: null }, ['会诊组去签到'], true],
    ['030401', {}, [], false],
  ])('at %s (record changed by %j) the sign-in links are %j, the invitation %s', async (code, fields, links, invite) => {
    await openDetail(code, fields);
    expect([...section().querySelectorAll('.consultation-sign-link')].map((l) => l.getAttribute('aria-label'))).toEqual(links);
    expect(within(section()).queryByText('邀请专家') !== null).toBe(invite);
  });

  it('purpose texts of the two pages put the reason at either end', () => {
    const consultation = Consultation.fromJson(record('020400'));
    expect([purposeText(consultation), applyPurposeText(consultation)]).toEqual(['会诊1,会诊2,其他', '其他,会诊1,会诊2']);
    consultation.reason = '';
    expect([purposeText(consultation), applyPurposeText(consultation), purposeText(null)]).toEqual(['会诊1,会诊2', '会诊1,会诊2', '']);
  });
});

describe('ApplyInfoPage', () => {
  it('shows the stored times, the first place only and, at "020400", the link and the invitation', async () => {
    await openDetail('020400');
    act(() => void navigatorStore.push(<ApplyInfoPage statusCode="020400" />));
    const page = document.getElementById('apply-info-page')!;
    expect(within(page).getByRole('group', { name: '会诊开始 会诊结束' }).textContent).toContain('2021-03-04 08:30:00');
    expect(within(page).getByRole('group', { name: '会诊地点' }).textContent).toBe('会诊地点A');
    expect(within(page).queryByRole('group', { name: '审批医生' })).toBeNull();
    expect([within(page).queryByText('资料补录') !== null, within(page).queryByText('邀请专家') !== null]).toEqual([true, true]);
  });

  it('removing the last member of a hospital\'s only group removes the hospital too', () => {
    const root = ExamDict.fromJson({ mdtChoiceVoList: [tree([['S1', '00'], ['S2', '00']]).mdtChoiceVoList[0], tree([['S3', '00']]).mdtChoiceVoList[0]] });
    const [h0, h1] = root.examList!;
    removeMember(root, h0.examList![0].examList![0], 0, 0);
    expect(h0.examList![0].examList!.map((m) => m.subInfoId)).toEqual(['S2']);
    removeMember(root, h1.examList![0].examList![0], 0, 1);
    expect(root.examList).toEqual([h0]);
  });
});

describe('the reason pages', () => {
  it('"完成" with nothing typed toasts and stays; blanks count as a reason', async () => {
    mount(<div />);
    let popped: unknown = 'open';
    let done!: Promise<unknown>;
    await act(async () => {
      done = navigatorStore.push<string>(<AddCancelPage />).then((r) => (popped = r));
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    expect([toastStore.message, popped]).toEqual(['请输入取消理由！', 'open']);
    act(() => void fireEvent.change(screen.getByRole('textbox', { name: '取消理由' }), { target: { value: '  ' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    await done;
    expect(popped).toBe('  ');
  });

  it('the back arrow gives no reason, even after typing', async () => {
    mount(<div />);
    let popped: unknown = 'open';
    let done!: Promise<unknown>;
    await act(async () => {
      done = navigatorStore.push<string>(<AddCancelPage />).then((r) => (popped = r));
    });
    act(() => void fireEvent.change(screen.getByRole('textbox', { name: '取消理由' }), { target: { value: '不需要了' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await done;
    expect(popped).toBeUndefined();
  });

  it('opened again with the reason of a failed step, it shows it and "完成" gives it back as edited', async () => {
    mount(<div />);
    let popped: unknown = 'open';
    let done!: Promise<unknown>;
    await act(async () => {
      done = navigatorStore.push<string>(<AddReasonPage text="资料不全" />).then((r) => (popped = r));
    });
    const field = screen.getByRole('textbox', { name: '否决理由' });
    expect([(field as HTMLTextAreaElement).value, document.querySelector('.reason-page-counter')?.textContent]).toEqual(['资料不全', '4/255']);
    act(() => void fireEvent.change(field, { target: { value: '资料不全，请补充影像' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    await done;
    expect(popped).toBe('资料不全，请补充影像');
  });

  it('the refusal reason takes 255 characters and counts them', async () => {
    mount(<div />);
    act(() => void navigatorStore.push(<AddReasonPage />));
    const field = screen.getByRole('textbox', { name: '否决理由' });
    act(() => void fireEvent.change(field, { target: { value: 'x'.repeat(300) } }));
    expect([(field as HTMLTextAreaElement).value.length, document.querySelector('.reason-page-counter')?.textContent]).toEqual([255, '255/255']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    expect(navigatorStore.entries).toHaveLength(2);
  });
});

describe('sign-in', () => {
  const members = (root: ExamDict | null) => root?.examList?.[0].examList?.[0].examList?.map((m) => `${m.subInfoId} ${m.status}`);

  it('ticks members who may sign in, unticks ticked ones and leaves the others', () => {
    const root = ExamDict.fromJson(tree([['A', '01'], ['B', '03'], ['C', '04'], ['D', '00'], ['E', '02']]));
    for (const id of ['A', 'B', 'C', 'D', 'E', 'Z']) toggleSignIn(root, id, 0, 0);
    expect(members(root)).toEqual(['A 04', 'B 04', 'C 03', 'D 00', 'E 02']);
    toggleSignIn(root, 'A', 0, 0);
    expect(members(root)?.[0]).toBe('A 03');
  });

  it('collects the ticked members, group tree first and twice when listed twice; "全部签到" ticks all who may', () => {
    const group = ExamDict.fromJson(tree([['A', '04'], ['B', '03'], ['C', '00']]));
    const expert = ExamDict.fromJson(tree([['A', '04'], ['D', '01']]));
    expect(collectSignIn([group, expert], false)).toEqual(['A', 'A']);
    expect(collectSignIn([group, null, expert], true)).toEqual(['A', 'B', 'A', 'D']);
    expect(members(group)).toEqual(['A 04', 'B 04', 'C 00']);
  });

  it.each<[string, boolean]>([
    ['020300', true],
    ['020400', false],
  ])('at %s sends "flag" %s as a boolean, toasts "签到成功" and closes with true', async (code, flag) => {
    await openDetail(code);
    server.answers['api/mdt/consultSignIn'] = () => ok(null);
    let signed: unknown;
    act(() => void navigatorStore.push<boolean>(<SignInPage />).then((r) => (signed = r)));
    const page = document.getElementById('sign-in-page')!;
    await act(async () => fireEvent.click(within(page).getByRole('button', { name: '完成签到' })));
    expect(toastStore.message).toBe('请选择签到人员');
    await act(async () => fireEvent.click(within(page).getByRole('checkbox', { name: '签到医生S1' })));
    await act(async () => fireEvent.click(within(page).getByRole('button', { name: '完成签到' })));
    await act(() => flushReplies());
    expect(server.sent('api/mdt/consultSignIn')).toEqual([{ username: null, consultInfoId: 'MDT0006', choiceInfoIdListStr: 'S1', flag }]);
    expect([toastStore.message, signed, readProvider(ConsultationInfoProvider).isRequest]).toEqual(['签到成功', true, false]);
    // The ticks lived on the page's copies only.
    expect(members(readProvider(ConsultationInfoProvider).consultation?.mdtConsultGroupChoiceVo ?? null)).toEqual(['S1 01']);
  });

  it('"全部签到" with nobody who may sign in toasts "成员未接受邀请" and sends nothing', async () => {
    await openDetail('020300', { mdtConsultGroupChoiceVo: tree([['S1', '00']]) });
    act(() => void navigatorStore.push(<SignInPage />));
    await act(async () => fireEvent.click(within(document.getElementById('sign-in-page')!).getByRole('button', { name: '全部签到' })));
    expect([toastStore.message, server.sent('api/mdt/consultSignIn')]).toEqual(['成员未接受邀请', []]);
  });
});
