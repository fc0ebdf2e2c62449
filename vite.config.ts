import type { HtmlTagDescriptor, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/** The page modules of the first screen: lazily loaded like every page, but fetched with the entry. */
const FIRST_SCREEN = ['src/app/ui/page/login/login_page.tsx'];

/**
 * Adds to index.html a modulepreload link for each chunk of `modules` and the chunks they import,
 * and their style sheets, so that they load side by side with the entry instead of after it.
 */
function preloadFirstScreen(modules: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path, bundle, chunk: entry }) {
        // Only the app's own page; test and bench pages have other first screens.
        if (path !== '/index.html' || !bundle || !entry) return [];
        const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
        const missing = modules.filter((m) => !chunks.some((c) => c.facadeModuleId?.endsWith(m)));
        if (missing.length > 0) throw new Error(`no chunk for the first screen's ${missing.join(', ')}`);
        // The entry and what it imports statically are loaded by the entry's own tags.
        const loaded = new Set([entry.fileName, ...entry.imports]);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          if (loaded.has(fileName) || scripts.has(fileName)) return;
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const next of chunk.imports) visit(next);
        };
        for (const chunk of chunks) if (modules.some((m) => chunk.facadeModuleId?.endsWith(m))) visit(chunk.fileName);
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstScreen(FIRST_SCREEN)],
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // SVG pictures stay files: drawn from a data URL, each element with a picture of its own
    // costs the browser a new image when its style is worked out, which made long lists slow.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/testing/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    css: false,
    restoreMocks: true,
    // Lazily loaded pages and the bench seed take a while on a busy machine.
    testTimeout: 15_000,
  },
});
