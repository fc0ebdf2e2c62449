/** Builds bare harness pages of e2e/widgets/ with Vite and serves them on 127.0.0.1 (a free port unless told). */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

export interface HarnessServer {
  /** The address of a built page, e.g. `url('e2e/widgets/harness.html')`. */
  url(path: string): string;
  close(): Promise<void>;
}

export async function startHarness(inputs: string[], port = 0): Promise<HarnessServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'harness-'));
  await build({
    logLevel: 'warn',
    // Test pages in one chunk: the size warning means nothing here.
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000, rollupOptions: { input: inputs } },
  });
  const server: PreviewServer = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: port !== 0 } });
  const base = server.resolvedUrls!.local[0];
  return {
    url: (path) => new URL(path, base).href,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
