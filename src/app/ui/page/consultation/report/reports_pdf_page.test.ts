/*
 * Checks how createFileOfPdfUrl turns a report address into a stored file, with fake ports in
 * place of real downloads. Each successful case seeds the fake files under the full URL, then
 * compares the returned path and the text stored there. Address.gridfsHost is shared module state,
 * so portsOn saves it and afterEach puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePorts, type FakePorts } from '../../../../../testing/fake_ports';
import { Address } from '../../../../../provider/net/address';
import { createFileOfPdfUrl } from './reports_pdf_page';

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
  // A bare name gains "file-server/" before the download. In the last row the segment
  // "..%2F..%2Fsecret" decodes to "../../secret" and is cut to "secret", so the file stays inside
  // the support folder.
  it.each([
    ['web', 'file-server/abc123', `${HOST}file-server/abc123`, '/fake-support/abc123.pdf'],
    ['android', 'file-server/abc123', `${HOST}file-server/abc123`, '/fake-support/abc123'],
    ['web', 'report.pdf', `${HOST}file-server/report.pdf`, '/fake-support/report.pdf.pdf'],
    ['web', 'file-server/..%2F..%2Fsecret', `${HOST}file-server/..%2F..%2Fsecret`, '/fake-support/secret.pdf'],
  ] as const)('on %s stores %s in the support folder', async (platform, pdfUrl, url, path) => {
    const ports = portsOn(platform);
    ports.files.put(url, 'pdf');
    expect(await createFileOfPdfUrl(pdfUrl)).toBe(path);
    expect(await (await ports.files.read(path)).text()).toBe('pdf');
  });

  it('refuses a missing address and a download that fails', async () => {
    portsOn('web');
    await expect(createFileOfPdfUrl(null)).rejects.toThrow();
    await expect(createFileOfPdfUrl('file-server/missing')).rejects.toThrow();
  });
});
