/** The report PDF worker: draws each report it is sent with `renderReportPdf` and answers its bytes or its failure. */
import { parentPort } from 'node:worker_threads';
import { ReportDetails } from '../../src/app/ui/page/consultation/report/entity/report';
import { renderReportPdf } from './draw';
import type { PdfJob, PdfReply } from './thread';

const port = parentPort;
if (!port) throw new Error('the report PDF worker runs on a worker thread only');

port.on('message', (job: PdfJob) => {
  void (async () => {
    let reply: PdfReply;
    try {
      reply = { id: job.id, pdf: await renderReportPdf(ReportDetails.fromJson(JSON.parse(job.details)), job.createdAt) };
    } catch (error) {
      reply = { id: job.id, error: error instanceof Error ? error.message : String(error) };
    }
    port.postMessage(reply);
  })();
});
