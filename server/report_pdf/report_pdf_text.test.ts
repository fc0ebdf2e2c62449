// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { ReportDetails } from '../../src/app/ui/page/consultation/report/entity/report';
import { pdfSections, REPORT_CASES } from '../../src/testing/report_texts';
import { renderReportPdfOffThread } from './thread';

/** The text of every page of a PDF, in order. */
async function pdfText(data: Uint8Array): Promise<string> {
  const pdf = await getDocument({ data, isEvalSupported: false }).promise;
  let text = '';
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    text += content.items.map((item) => ('str' in item ? item.str : '')).join('');
  }
  return text;
}

describe('the report PDF', () => {
  // The report view shows the same (reports_details_page.test.tsx).
  it.each(REPORT_CASES)('holds for %s the report view\'s sections, drawn on the worker thread', async (_case, body, sections) => {
    const pdf = await renderReportPdfOffThread(ReportDetails.fromJson(body()), '2026-12-28 10:00:00');
    expect(pdfSections(await pdfText(new Uint8Array(pdf)))).toEqual(sections);
  });
});
