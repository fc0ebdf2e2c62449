// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { ReportDetails } from '../../src/app/ui/page/consultation/report/entity/report';
import { findConsultation } from '../endpoints/mdt';
import { REPORT_MESSAGES, reportsOf } from '../endpoints/mdt_report';
import { STAGE } from '../seed/consultations';
import { appReportAs, reportVo } from '../testing/mdt_reports';
import { setupTestServer, type SignedIn } from '../testing/test_server';
import type * as thread from './thread';
import { MISSING_FONT, renderReportPdfOffThread } from './thread';

// The real worker, unless a test makes the next drawing fail as a server without the font would.
vi.mock('./thread', async (importOriginal) => {
  const real = await importOriginal<typeof thread>();
  // The spread keeps the other exports real, `MISSING_FONT` among them. The wrapped function still
  // calls the real one, so only a test that queues a result changes what a call gives.
  return { ...real, renderReportPdfOffThread: vi.fn(real.renderReportPdfOffThread) };
});

/**
 * The first and last tests both use MDT0006 and expect it to have no report at first, so they
 * depend on state that is not carried from one to the other.
 */
const demo = setupTestServer();

/**
 * The report of MDT0006 (under way, 李明's) as his app makes it, after he has written `count`
 * opinions of 2,000 characters and a conclusion in its room.
 */
async function reportOfMDT0006(doctor: SignedIn, count: number): Promise<string> {
  const write = async (opinion: string, type: string) => {
    const vo = { creatorCode: 'doctor', creatorName: '', consultInfoId: 'MDT0006', opinion, type };
    // Checked at each write, so a refused opinion fails here and not later as a report that is too
    // short.
    expect((await doctor.api('api/mdt/createConsultOpinion', { mdtConsultOpinionInfoVo: JSON.stringify(vo) })).status).toBe(1);
  };
  // The 10-character sentence 199 times is 1,990 characters, and the numbered prefix adds 6
  // (number 1) to 8 (number 100), so each text stays just under 2,000.
  for (let i = 0; i < count; i++) await write(`第${i + 1}条意见：${'建议完善检查后再议。'.repeat(199)}`, '0');
  await write('建议优化抗心衰治疗方案', '1');
  return reportVo('MDT0006', await appReportAs(doctor, 'MDT0006'));
}

async function pageCount(data: ArrayBuffer): Promise<number> {
  return (await getDocument({ data: new Uint8Array(data), isEvalSupported: false }).promise).numPages;
}

describe('report PDFs drawn off the request thread', () => {
  it('a long report is drawn while a request sent meanwhile is answered', async () => {
    const doctor = await demo.signIn('doctor');
    // The reply is deliberately not awaited: the calls below must run while it is pending. The
    // report's text is awaited first, so its writes are done before the request goes out.
    const report = doctor.api<{ pdfUrl: string }>('api/mdt/createReport', { mdtReportVo: await reportOfMDT0006(doctor, 100) });
    // Its handler runs as soon as it is logged.
    await expect.poll(async () => (await demo.requests()).some((r) => r.path === 'api/mdt/createReport')).toBe(true);

    // Drawing on the server's own thread would hold this call back until the report was done. The
    // 100 opinions are there to make the drawing outlast it.
    expect((await doctor.api('api/mdt/getDraftList')).status).toBe(1);
    // Answered while the PDF was still being drawn: the report is stored only once it is done.
    expect(reportsOf(demo.state).byConsultation.has('MDT0006')).toBe(false);
    expect(findConsultation(demo.state, 'MDT0006')?.status).toBe(STAGE.inProgress);

    const created = await report;
    expect(created.status).toBe(1);
    expect(await pageCount(await (await demo.fetch(created.object.pdfUrl)).arrayBuffer())).toBeGreaterThan(10);
  });

  it('a drawing that fails rejects with its own message, and the next report is drawn', async () => {
    // `render` uses nothing but `toJson`, so this object gets as far as the worker, where
    // `ReportDetails.fromJson` throws on the text. The worker catches that and replies with the
    // message.
    const unreadable = { toJson: () => ({ opinions: 'none' }) } as unknown as ReportDetails;
    await expect(renderReportPdfOffThread(unreadable, '2026-01-01 10:00:00')).rejects.toThrow('ReportDetails.opinions: expected array, got string');
    // A caught error does not mark the worker as failed, so this report goes to the same one.
    const pdf = await renderReportPdfOffThread(ReportDetails.fromJson({ record: '李明', opinions: [] }), '2026-01-01 10:00:00');
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it('without the Chinese font the report is refused with what to install, and the consultation stays open', async () => {
    const doctor = await demo.signIn('doctor');
    const vo = await reportOfMDT0006(doctor, 1);
    // Queued for one call only, so it comes right before the request that is to use it up.
    vi.mocked(renderReportPdfOffThread).mockRejectedValueOnce(new Error(MISSING_FONT));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await doctor.api('api/mdt/createReport', { mdtReportVo: vo })).toEqual({ status: 0, message: REPORT_MESSAGES.noFont, object: null });
    expect(error).toHaveBeenCalledWith(MISSING_FONT);
    expect(reportsOf(demo.state).byConsultation.has('MDT0006')).toBe(false);
    expect(findConsultation(demo.state, 'MDT0006')?.status).toBe(STAGE.inProgress);
  });
});
