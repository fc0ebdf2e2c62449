import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';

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

export default defineConfig({
  plugins: [react(), contentSecurityPolicy],
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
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
