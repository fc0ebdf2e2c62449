// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LARGE_DOCUMENT_BYTES } from './documents';
import { buildSeed } from './index';

// Just after midnight in the hospital's zone: the hour at which a record dated by the calendar would lie ahead.
const now = new Date('2025-03-09T16:00:30Z');
const { documents } = buildSeed({ now });
const pages = [...documents.contents.values()].map((c) => c.htmlContent ?? '');

describe('the seeded documents', () => {
  it('are written pages with headings and tables; one carries a script and a handler, one is about 1 MB, one is empty', () => {
    const written = pages.filter((page) => page !== '');
    expect(written.every((page) => page.startsWith('<!doctype html>') && page.includes('<h2>') && page.includes('<table'))).toBe(true);
    const scripted = written.filter((page) => page.includes('<script>'));
    expect(scripted).toHaveLength(1);
    expect(scripted[0]).toMatch(/<img [^>]*onerror=/);
    const sizes = written.map((page) => new TextEncoder().encode(page).length);
    expect(sizes.filter((size) => size >= LARGE_DOCUMENT_BYTES)).toHaveLength(1);
    expect(pages.filter((page) => page === '')).toHaveLength(1);
  });

  it('are written during the stay: never before their patient came in', () => {
    const admitted = new Map(documents.reviewPatients.map((p) => [p.inpVisitId, p.admissionDate ?? '']));
    // Task times are UTC texts; admissions are hospital wall-clock texts (UTC+8).
    const instant = (utc: string | null) => Date.parse(`${utc?.replace(' ', 'T')}Z`);
    for (const task of documents.tasks) {
      for (const time of [task.recordDate, task.createTime]) {
        expect(instant(time)).toBeGreaterThan(Date.parse(`${admitted.get(task.inpVisitId)?.replace(' ', 'T')}+08:00`));
      }
    }
  });
});
