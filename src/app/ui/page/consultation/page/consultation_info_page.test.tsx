import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders, readProvider } from '../../../../common/app_providers';
import { navigatorStore } from '../../../../utils/navigator_store';
import { NavStack } from '../../../../utils/nav_stack';
import { ConsultationInfoProvider } from '../provider/consultation_info_provider';
import { NIMProvider } from '../../mdt/provider/nim_provider';
import { flushReplies, ok, setUpConsultationServer, type ConsultationServer } from '../testing/consultation_fixtures';
import { ConsultationInfoPage, REFRESH_MS } from './consultation_info_page';

let server: ConsultationServer;

async function open(status: string, record: Record<string, unknown> = {}) {
  server.answers['api/mdt/getConsult'] = (params) =>
    ok({ id: params.consultInfoId, consultStatus: status, mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '张三' } }, ...record });
  render(
    <AppProviders registrations={[ConsultationInfoProvider, NIMProvider]}>
      <NavStack />
    </AppProviders>,
  );
  await act(async () => {
    void navigatorStore.setRoot(<div />);
    void navigatorStore.push(<ConsultationInfoPage consultInfoId="MDT0006" status={status} />);
  });
  await act(() => flushReplies());
}

const loads = () => server.sent('api/mdt/getConsult').map((p) => `${p.consultInfoId} ${p.consultStatus}`);
const close = () => act(() => navigatorStore.entries.at(-1)!.pop());

beforeEach(() => {
  server = setUpConsultationServer();
});
afterEach(() => server.tearDown());

describe('ConsultationInfoPage', () => {
  it('loads the consultation, titles it after the patient and reloads it every 15 s with its current code while open', async () => {
    await open('020400');
    expect(screen.getByRole('heading').textContent).toBe('张三的会诊');
    expect(screen.getByRole('tab', { name: '会诊信息' }).getAttribute('aria-selected')).toBe('true');
    server.answers['api/mdt/getConsult'] = (params) => ok({ id: params.consultInfoId, consultStatus: '020500' });
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS * 2));
    expect(loads()).toEqual(['MDT0006 020400', 'MDT0006 020400', 'MDT0006 020500']);
    close();
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS * 2));
    expect(loads()).toHaveLength(3);
  });

  it('opened on a finished consultation never reloads by itself', async () => {
    await open('030500');
    await act(() => vi.advanceTimersByTimeAsync(REFRESH_MS * 2));
    expect(loads()).toHaveLength(1);
  });

  it('shows the refusal reason; closing leaves no request overlay or record behind', async () => {
    await open('020200', { cancelReason: '资料不全' });
    expect(screen.getByText('否决原因：').parentElement?.textContent).toBe('否决原因：资料不全');
    const holder = readProvider(ConsultationInfoProvider);
    act(() => holder.changeRequest(true));
    expect(screen.getByText('请求中...')).toBeTruthy();
    close();
    expect([holder.isRequest, holder.consultation, holder.illness, holder.statusCode]).toEqual([false, null, null, '020200']);
  });

  it('lists the examinations, or says there are none', async () => {
    await open('020400', { mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '张三' }, mdtConsultPatientOwnExamChoiceVo: { subInfoId: 'R', mdtChoiceVoList: [{ subInfoId: 'M1', subInfoName: '外院CT' }] } } });
    act(() => screen.getByRole('tab', { name: '检查检验' }).click());
    expect(screen.getByText('外院CT')).toBeTruthy();
    act(() => screen.getByRole('radio', { name: '检验报告' }).click());
    expect(screen.getByText('暂无数据！')).toBeTruthy();
  });
});
