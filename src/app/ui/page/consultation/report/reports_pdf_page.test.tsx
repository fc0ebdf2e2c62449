/*
 * Covers the PDF report from address to screen: first the download into the support folder with
 * its debug output, then the page that hands the stored file to the PDF viewer port. Both parts
 * run on fake ports against a fixed host. The host is global, so whoever changes it must fill
 * `saved` first, because afterEach writes that value back.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts, type FakePorts } from '@/testing/fake_ports';
import { renderPage } from '@/testing/page_helpers';
import { Address } from '@/provider/net/address';
import { FakeFiles } from '@/app/platform/files/fake';
import { createFileOfPdfUrl, ReportsPDFPage } from './reports_pdf_page';

const HOST = 'http://10.0.0.9:9099/';
let saved = '';

function portsOn(platform: 'web' | 'android'): FakePorts {
  saved = Address.gridfsHost;
  Address.gridfsHost = HOST;
  return installFakePorts({ platform });
}

afterEach(() => {
  Address.gridfsHost = saved;
});

describe('createFileOfPdfUrl', () => {
  // The suffix depends on the platform alone, not on the name: "report.pdf" on web becomes
  // "report.pdf.pdf", while Android keeps "abc123" bare.
  it.each([
    ['web', 'file-server/abc123', `${HOST}file-server/abc123`, '/fake-support/abc123.pdf'],
    ['android', 'file-server/abc123', `${HOST}file-server/abc123`, '/fake-support/abc123'],
    ['web', 'report.pdf', `${HOST}file-server/report.pdf`, '/fake-support/report.pdf.pdf'],
    ['web', 'file-server/..%2F..%2Fsecret', `${HOST}file-server/..%2F..%2Fsecret`, '/fake-support/secret.pdf'],
  ] as const)('on %s stores %s in the support folder', async (platform, pdfUrl, url, path) => {
    const ports = portsOn(platform);
    // Catches what debugPrint writes, so the address can be compared and the test output stays
    // quiet.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ports.files.put(url, 'pdf');
    expect(await createFileOfPdfUrl(pdfUrl)).toBe(path);
    expect(await (await ports.files.read(path)).text()).toBe('pdf');
    // The address asked for goes to the debug console.
    expect(printed.mock.calls).toEqual([[`url ${url}`]]);
  });

  it('refuses a missing address and a download that fails', async () => {
    portsOn('web');
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(createFileOfPdfUrl(null)).rejects.toThrow();
    await expect(createFileOfPdfUrl('file-server/missing')).rejects.toThrow();
    // Both addresses are printed before anything throws. The null one becomes an empty text and
    // fails the http check; the missing one passes that check and fails in the file read.
    expect(printed.mock.calls).toEqual([['url '], [`url ${HOST}file-server/missing`]]);
  });
});

describe('ReportsPDFPage', () => {
  it.each([
    ['android', '/fake-support/abc123'],
    ['ios', '/fake-support/abc123.pdf'],
  ] as const)('on %s shows the downloaded file inside the page, under "会诊报告"', async (platform, path) => {
    // portsOn is not used here because renderPage takes the port settings itself, so the host is
    // saved and set by hand.
    saved = Address.gridfsHost;
    Address.gridfsHost = HOST;
    const files = new FakeFiles();
    files.put(`${HOST}file-server/abc123`, '%PDF-1.7');
    const { ports } = await renderPage(<ReportsPDFPage pdfUrl="file-server/abc123" />, { ports: { platform, files } });
    // The heading is absent while the page is loading, so waiting for it also waits for the
    // download and the viewer to finish.
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('会诊报告'));
    expect(ports.pdfViewer.calls).toEqual([{ method: 'show', args: [path] }]);
    expect(screen.getByLabelText('会诊报告PDF').textContent).toBe(`pdf ${path}`);
    expect(await (await files.read(path)).text()).toBe('%PDF-1.7');
    expect(screen.queryByText('加载中...')).toBeNull();
  });
});
