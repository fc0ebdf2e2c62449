import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { HtmlTagDescriptor, Plugin } from 'vite';

// The unit tests read dates in the hospital's zone; a run that names another zone (the date
// helpers' second run, `npm run test:unit:zone`) keeps it.
if (process.env.VITEST) process.env.TZ ??= 'Asia/Shanghai';

// Ionic elements without a shadow root put their styles (material mode) into <style> elements
// of the page: the Content-Security-Policy allows exactly those by their hashes.
const IONIC_PAGE_STYLES = ['@ionic/core/components/ion-refresher.js', '@ionic/core/components/ion-infinite-scroll.js'];

function ionicStyleHashes(): string[] {
  const require = createRequire(import.meta.url);
  return IONIC_PAGE_STYLES.map((module) => {
    const source = readFileSync(require.resolve(module), 'utf8');
    // `static get style(){return"…"}`, or per mode `{return{ios:"…",md:"…"}}`.
    const text = '"(?:[^"\\\\]|\\\\.)*"';
    const literal = new RegExp(`static get style\\(\\)\\{return(?:\\{ios:${text},md:)?(${text})`).exec(source)?.[1];
    if (!literal) throw new Error(`no style found in ${module}: update IONIC_PAGE_STYLES`);
    const css = JSON.parse(literal) as string;
    return `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
  });
}

// The Content-Security-Policy of index.html: in a build, the Ionic styles' hashes join its
// style-src; under `vite` itself it goes, since the development server injects inline
// scripts of its own (module reload).
const CSP_META = /\s*<!--[^>]*-->\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/;
const contentSecurityPolicy: Plugin = {
  name: 'content-security-policy',
  transformIndexHtml: (html, context) => {
    // Only the app's page carries the policy (not the test harness pages).
    if (!CSP_META.test(html)) return html;
    if (context.server) return html.replace(CSP_META, '');
    if (!html.includes("style-src 'self';")) throw new Error('index.html: the policy has no "style-src \'self\';"');
    return html.replace("style-src 'self';", `style-src 'self' ${ionicStyleHashes().join(' ')};`);
  },
};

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
  plugins: [react(), contentSecurityPolicy, preloadFirstScreen(FIRST_SCREEN)],
  base: './',
  // "@/…" is src/… (tsconfig.json's paths say the same to the type checker).
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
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
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: false,
    restoreMocks: true,
    // Lazily loaded pages and the bench seed take a while on a busy machine.
    testTimeout: 15_000,
  },
});
