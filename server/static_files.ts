/*
 * Turns a URL path into a ready 200 answer read from a folder on disk, or null when it has none to
 * give. The path is decoded, resolved under the root and checked to lie inside it before the disk
 * is touched; the file's extension then decides its content type, and that type whether gzip is
 * offered. Reads are synchronous, and only compressed bodies are kept between calls.
 */
import { readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
};

/**
 * The extension is lowercased first, so "A.PNG" finds ".png"; an unlisted one falls back to plain
 * bytes.
 */
export function contentTypeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function compressible(type: string): boolean {
  return /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/.test(type);
}

export interface StaticFile {
  status: 200;
  headers: Record<string, string>;
  body: Buffer;
}

/** Serves the built app from one folder: "/" is index.html, hashed files under assets/ are cached for a year. */
export class StaticFiles {
  private readonly root: string;
  private readonly gzipped = new Map<string, { mtimeMs: number; body: Buffer }>();

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  /** The file for a URL path, or null when there is none. */
  lookup(urlPath: string, acceptEncoding: string): StaticFile | null {
    let relative: string;
    try {
      // Decoding comes before the containment check, so "/%2e%2e/x" is judged as "../x"; malformed
      // escapes throw and give null.
      relative = decodeURIComponent(urlPath).replace(/^\/+/, '');
    } catch {
      return null;
    }
    if (relative === '') relative = 'index.html';
    const file = resolve(join(this.root, relative));
    // The separator matters: with root "/srv/app", a bare prefix test would also accept
    // "/srv/app-old/x".
    if (!file.startsWith(this.root + sep)) return null;
    let stat;
    try {
      stat = statSync(file);
    } catch {
      // Paths without an extension are app routes: answer with the app itself.
      return extname(relative) === '' && relative !== 'index.html' ? this.lookup('/', acceptEncoding) : null;
    }
    // An existing folder ends here with null; the fallback to the app is only for paths that fail
    // to stat.
    if (!stat.isFile()) return null;

    const type = contentTypeOf(file);
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    // Set on the uncompressed answer too, so that shared caches keep the two forms apart.
    if (compressible(type)) headers['vary'] = 'Accept-Encoding';
    if (compressible(type) && /\bgzip\b/.test(acceptEncoding)) {
      let cached = this.gzipped.get(file);
      // A changed modification time replaces the entry, so a rebuilt file is compressed anew.
      if (!cached || cached.mtimeMs !== stat.mtimeMs) {
        cached = { mtimeMs: stat.mtimeMs, body: gzipSync(readFileSync(file)) };
        this.gzipped.set(file, cached);
      }
      headers['content-encoding'] = 'gzip';
      return { status: 200, headers, body: cached.body };
    }
    return { status: 200, headers, body: readFileSync(file) };
  }
}
