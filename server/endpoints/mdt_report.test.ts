// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { setupTestServer } from '../testing/test_server';
import { findConsultation } from './mdt';
import { REPORT_MESSAGES, REPORT_WITHOUT_PDF } from './mdt_report';

const demo = setupTestServer();

function reportVo(consultId: string, change: Record<string, unknown> = {}) {
  const consultation = findConsultation(demo.state, consultId)?.toJson();
  const conclusion = {
    id: 'C1', consultInfoId: consultId, createTime: '2026-12-26 10:00:00', creatorCode: 'S1001', creatorName: '李明',
    opinion: '建议优化抗心衰治疗方案', type: '1', status: '0', reason: null,
    voteInfoList: [{ id: 'V1', creatorName: '赵敏', opinion: null, type: null, status: '1', reason: '建议先控制感染', voteInfoList: null }],
  };
  const opinions = [{ id: 'O1', creatorName: '张伟', opinion: '同意加用利尿剂', type: '0', status: '0' }];
  return JSON.stringify({ consultInfoId: consultId, json: { consultation, conclusion, vote: null, record: '李明', opinions }, creatorCode: '李明', ...change });
}

async function pdfText(data: ArrayBuffer): Promise<string> {
  const pdf = await getDocument({ data: new Uint8Array(data), isEvalSupported: false }).promise;
  const page = await pdf.getPage(1);
  const content = await page.getTextContent();
  return content.items.map((item) => ('str' in item ? item.str : '')).join('');
}

interface StoredReport {
  id: string;
  consultInfoId: string;
  pdfUrl: string;
  json: { record: string; opinions: unknown[] };
}

describe('api/mdt/createReport', () => {
  it('stores the report with a PDF of its Chinese text, closes the consultation and reads it back', async () => {
    const doctor = await demo.signIn('doctor');
    const created = await doctor.api<StoredReport>('api/mdt/createReport', { mdtReportVo: reportVo('MDT0006') });
    expect(created.status).toBe(1);
    expect(created.object).toMatchObject({ consultInfoId: 'MDT0006', json: { record: '李明' } });
    expect(created.object.pdfUrl).toMatch(/^file-server\/\w+$/);
    expect(findConsultation(demo.state, 'MDT0006')?.status).toBe('05');

    const file = await demo.fetch(created.object.pdfUrl);
    expect(file.status).toBe(200);
    const text = await pdfText(await file.arrayBuffer());
    for (const expected of ['会诊报告', '同意加用利尿剂', '建议优化抗心衰治疗方案', '赵敏: 建议先控制感染']) expect(text).toContain(expected);

    const read = await doctor.api<StoredReport>('api/mdt/getReport', { consultInfoId: 'MDT0006' });
    expect(read.object).toEqual(created.object);
  });

  it.each([
    ['an invited expert', 'chenjing', () => reportVo('MDT0006'), REPORT_MESSAGES.notApplicant],
    ['a consultation not started', 'doctor', () => reportVo('MDT0005'), REPORT_MESSAGES.notStarted],
    ['a report without conclusion', 'doctor', () => JSON.stringify({ ...JSON.parse(reportVo('MDT0006')), json: { opinions: [] } }), REPORT_MESSAGES.noConclusion],
    ['a body sent as JSON text', 'doctor', () => JSON.stringify({ consultInfoId: 'MDT0006', json: '{}', creatorCode: '李明' }), REPORT_MESSAGES.badReport],
  ])('refuses %s', async (_case, account, vo, message) => {
    const caller = await demo.signIn(account);
    expect(await caller.api('api/mdt/createReport', { mdtReportVo: vo() })).toMatchObject({ status: 0, message });
  });
});

describe('api/mdt/getReport', () => {
  it('answers the stored report without PDF, and refuses a consultation that has none', async () => {
    const doctor = await demo.signIn('doctor');
    const stored = await doctor.api<StoredReport>('api/mdt/getReport', { consultInfoId: REPORT_WITHOUT_PDF });
    expect(stored.object).toMatchObject({ consultInfoId: REPORT_WITHOUT_PDF, pdfUrl: '' });
    expect(await doctor.api('api/mdt/getReport', { consultInfoId: 'MDT0008' })).toMatchObject({ status: 0, message: REPORT_MESSAGES.noReport });
  });
});
