import '../patientinfo/widget/patient_info.css';
import { useEffect, useRef, useState } from 'react';
import { debugPrint } from '@/app/common/config';
import { ports } from '@/app/platform';
import { safeFileName } from '@/app/platform/files';
import type { PdfViewHandle } from '@/app/platform/pdf_viewer';
import { CommonUtils } from '@/app/utils/common_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { useRoute } from '@/app/utils/nav_stack';
import { ConsultationAppBar } from '../widget/consultation_app_bar';
import { EmptyView } from '../widget/empty_view';
import { Loading } from '../widget/loading';

export const PDF_FAILED = 'PDF加载失败，请稍后重试';

/**
 * Downloads the report's PDF into the support folder and gives the file's path: the name is
 * the address's last segment (cleaned), with ".pdf" added on every platform but Android.
 * Rejects when the address is no http(s) address or the download fails.
 */
export async function createFileOfPdfUrl(pdfUrl: string | null): Promise<string> {
  const url = CommonUtils.getRealUrl(pdfUrl);
  debugPrint(`url ${url}`);
  if (!/^https?:\/\//i.test(url)) throw new Error(`not a file-server address: ${url}`);
  const { files, platform } = ports();
  const data = await files.read(url);
  const name = safeFileName(decodeURIComponent(url.slice(url.lastIndexOf('/') + 1)));
  const path = `${await files.supportDirectory()}/${name}${platform.isAndroid() ? '' : '.pdf'}`;
  await files.write(path, data);
  return path;
}

type PdfState = 'loading' | 'shown' | 'failed';

/** "会诊报告" as PDF: the loading view while it downloads, then the PDF full screen. */
export function ReportsPDFPage({ pdfUrl }: { pdfUrl: string | null }) {
  const route = useRoute();
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<PdfState>('loading');

  useEffect(() => {
    let open = true;
    let handle: PdfViewHandle | null = null;
    void (async () => {
      try {
        const path = await createFileOfPdfUrl(pdfUrl);
        if (!open || !host.current) return;
        handle = await ports().pdfViewer.show(path, host.current);
        if (!open) handle.close();
        else setState('shown');
      } catch (error) {
        debugPrint('report PDF', error);
        if (!open) return;
        setState('failed');
        void ToastUtils.show({ msg: PDF_FAILED });
      }
    })();
    return () => {
      open = false;
      handle?.close();
    };
  }, [pdfUrl]);

  return (
    <div className="ion-page" id="reports-pdf-page" style={{ background: '#fff' }}>
      {state !== 'loading' && <ConsultationAppBar title="会诊报告" onBack={() => route.pop()} />}
      <main className="page-main">
        {state === 'failed' && <EmptyView text={PDF_FAILED} />}
        <div ref={host} className="pi-scroll report-pdf" role="document" aria-label="会诊报告PDF" tabIndex={0} style={{ display: state === 'failed' ? 'none' : undefined }} />
        {state === 'loading' && <Loading message="加载中..." background="#fff" />}
      </main>
    </div>
  );
}
