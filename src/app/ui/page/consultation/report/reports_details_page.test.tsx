import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../../../../testing/page_helpers';
import { ReportsDetailsPage } from './reports_details_page';

const PURPOSES = { subInfoId: 'P', mdtChoiceVoList: [{ subInfoId: 'P01', subInfoName: '明确诊断' }, { subInfoId: 'P02', subInfoName: '制定治疗方案' }] };

function report(consultation: Record<string, unknown>) {
  return { consultation: { id: 'MDT0006', mdtConsultPurposeChoiceVo: PURPOSES, ...consultation }, conclusion: { opinion: '建议手术' }, record: '李明', opinions: [] };
}

const section = (title: string) => document.querySelector<HTMLElement>(`[data-section="${title}"]`)!;

describe('ReportsDetailsPage', () => {
  it.each<[string, string | null, string]>([
    ['no reason', null, '明确诊断, 制定治疗方案'],
    ['an empty reason', '', '明确诊断, 制定治疗方案'],
    ['a blank reason', '   ', '明确诊断, 制定治疗方案'],
    ['a reason', '病情复杂', '病情复杂'],
  ])('under 会诊目的 shows, for %s, the purposes unless a reason was typed', async (_case, reason, aim) => {
    const { server } = await renderPage(<ReportsDetailsPage pdfUrl="file-server/R1" report={report({ reason })} />);
    expect(within(section('会诊目的')).getByText(aim)).toBeTruthy();
    expect(screen.getByText('建议手术')).toBeTruthy();
    expect(server.fake.requests).toHaveLength(0);
  });
});
