/**
 * Report PDFs drawn on a worker thread (worker.ts), so that drawing a long report never holds
 * back the server's other requests. One worker is started at the first report and kept; it
 * holds the process open only while it has work. A worker that fails fails the reports it was
 * drawing and is replaced at the next one.
 */
import { Worker } from 'node:worker_threads';
import type { ReportDetails } from '../../src/app/ui/page/consultation/report/entity/report';

/** What a drawing rejects with when the system lacks the report's font: what to install. */
export const MISSING_FONT = 'The report PDF needs the Noto CJK font (Debian package fonts-noto-cjk): apt-get install fonts-noto-cjk';

/**
 * A report to draw: its details as JSON text and the time it is made at. As text, since a
 * record's `toJson` keeps its nested records as they are, which would cross to the worker as
 * plain objects of their fields, not of their JSON keys.
 */
export interface PdfJob {
  id: number;
  details: string;
  createdAt: string;
}

/** The PDF's bytes, or the message of the error that stopped the drawing. */
export type PdfReply = { id: number; pdf: Uint8Array } | { id: number; error: string };

interface Waiting {
  resolve(pdf: Buffer): void;
  reject(error: Error): void;
}

class PdfWorker {
  private readonly worker = new Worker(new URL('./start.mjs', import.meta.url));
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private stopped = false;

  constructor() {
    this.worker.unref();
    this.worker.on('message', (reply: PdfReply) => this.answer(reply));
    this.worker.on('error', (error) => this.fail(error));
    this.worker.on('exit', (code) => this.fail(new Error(`the report PDF worker stopped with exit code ${code}`)));
  }

  /** Whether the worker has failed; its next report goes to a new one. */
  get failed(): boolean {
    return this.stopped;
  }

  render(details: ReportDetails, createdAt: string): Promise<Buffer> {
    const job: PdfJob = { id: this.nextId++, details: JSON.stringify(details.toJson()), createdAt };
    return new Promise((resolve, reject) => {
      this.waiting.set(job.id, { resolve, reject });
      this.worker.ref();
      this.worker.postMessage(job);
    });
  }

  private answer(reply: PdfReply): void {
    const waiting = this.waiting.get(reply.id);
    this.waiting.delete(reply.id);
    if (this.waiting.size === 0) this.worker.unref();
    if (!waiting) return;
    if ('pdf' in reply) waiting.resolve(Buffer.from(reply.pdf.buffer, reply.pdf.byteOffset, reply.pdf.byteLength));
    else waiting.reject(new Error(reply.error));
  }

  private fail(error: Error): void {
    this.stopped = true;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
    void this.worker.terminate();
  }
}

let current: PdfWorker | null = null;

/** The PDF of a report made at `createdAt`, drawn by `renderReportPdf` on the worker thread; rejects with the drawing's error. */
export function renderReportPdfOffThread(details: ReportDetails, createdAt: string): Promise<Buffer> {
  if (!current || current.failed) current = new PdfWorker();
  return current.render(details, createdAt);
}
