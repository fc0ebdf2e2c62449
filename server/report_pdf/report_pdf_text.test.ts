// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ReportDetails } from '../../src/app/ui/page/consultation/report/entity/report';
import { pdfSections, REPORT_CASES } from '../../src/testing/report_texts';
import { pdfText } from '../testing/mdt_reports';
import { renderReportPdfOffThread } from './thread';

// Sends each report case through the worker and compares the sections read back from the PDF's
// text with the expected ones, so the details' passage as JSON text, the drawing and the returned
// bytes are tested together.
describe('the report PDF', () => {
  // The report view shows the same (reports_details_page.test.tsx).
  it.each(REPORT_CASES)('holds for %s the report view\'s sections, drawn on the worker thread', async (_case, body, sections) => {
    const pdf = await renderReportPdfOffThread(ReportDetails.fromJson(body()), '2026-12-28 10:00:00');
    expect(pdfSections(await pdfText(pdf))).toEqual(sections);
  });
});
