/*
 * Renders the details page from a report body handed to it and compares the text on screen with
 * what is expected. The first test varies the reason to pin the wording of the aim; the second
 * runs shared cases whose expected sections also describe the PDF, so a change of wording must
 * suit both.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage, tap } from '@/testing/page_helpers';
import { REPORT_CASES, viewSections } from '@/testing/report_texts';
import { ReportsDetailsPage } from './reports_details_page';

/**
 * The purposes are given in reply form, under mdtChoiceVoList, so the aim expected below also
 * depends on how the body is decoded.
 */
const PURPOSES = { subInfoId: 'P', mdtChoiceVoList: [{ subInfoId: 'P01', subInfoName: '明确诊断' }, { subInfoId: 'P02', subInfoName: '制定治疗方案' }] };

function report(consultation: Record<string, unknown>) {
  return { consultation: { id: 'MDT0006', mdtConsultPurposeChoiceVo: PURPOSES, ...consultation }, conclusion: { opinion: '建议手术' }, record: '李明', opinions: [] };
}

const section = (title: string) => document.querySelector<HTMLElement>(`[data-section="${title}"]`)!;

describe('ReportsDetailsPage', () => {
  // As the generation page showed it before the report was made.
  it.each<[string, string | null, string]>([
    ['no reason', null, '明确诊断, 制定治疗方案'],
    ['an empty reason', '', '明确诊断, 制定治疗方案'],
    ['a reason', '病情复杂', '病情复杂, 明确诊断, 制定治疗方案'],
  ])('under 会诊目的 shows, for %s, the reason and then the purposes', async (_case, reason, aim) => {
    const { server } = await renderPage(<ReportsDetailsPage pdfUrl="file-server/R1" report={report({ reason })} />);
    expect(within(section('会诊目的')).getByText(aim)).toBeTruthy();
    expect(screen.getByText('建议手术')).toBeTruthy();
    // A page given its report has nothing to load, so its effect must return without asking the
    // server.
    expect(server.fake.requests).toHaveLength(0);
  });

  // The PDF holds the same (server/report_pdf/report_pdf_text.test.ts).
  it.each(REPORT_CASES)('shows for %s each section as its PDF holds it, the patient\'s cards opened', async (_case, body, sections) => {
    await renderPage(<ReportsDetailsPage pdfUrl="file-server/R1" report={body()} />);
    const page = document.getElementById('reports-details-page')!;
    // The patient tile starts collapsed; it is opened first so that the cards' text is part of the
    // section that is read.
    await tap(page.querySelector('.report-patient [role="button"]')!);
    expect(viewSections([...page.querySelectorAll('.report-section')].map((s) => s.textContent ?? ''))).toEqual(sections);
  });
});
