/**
 * Files the seeded records refer to, served under file-server/ beside the uploads: the
 * photos and voice recordings of rounds notes and the examination image pages.
 */
import type { StoredFile } from '../files';
import { escapeHtml as escapeXml } from '../web_pages';

export interface SeedFile {
  meta: StoredFile;
  data: Uint8Array;
}

/** Seeded files by file identifier. */
export type SeedMedia = Map<string, SeedFile>;

const encoder = new TextEncoder();

function add(media: SeedMedia, fileId: string, fileName: string, contentType: string, data: Uint8Array): string {
  media.set(fileId, { meta: { fileId, fileName, contentType, size: data.byteLength }, data });
  return fileId;
}

/** A picture standing in for a bedside photo: a coloured card with a caption. */
export function addPhoto(media: SeedMedia, fileId: string, caption: string, hue: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">` +
    `<rect width="800" height="600" fill="hsl(${hue},45%,82%)"/>` +
    `<circle cx="400" cy="250" r="120" fill="hsl(${hue},40%,60%)"/>` +
    `<text x="400" y="480" font-size="44" text-anchor="middle" fill="#0A233A">${escapeXml(caption)}</text>` +
    `</svg>`;
  return add(media, fileId, `${fileId}.svg`, 'image/svg+xml', encoder.encode(svg));
}

const tones = new Map<number, Uint8Array>();

/** A mono 8 kHz WAV file of a soft tone lasting `seconds`; the bytes are shared between calls. */
function tone(seconds: number): Uint8Array {
  const cached = tones.get(seconds);
  if (cached) return cached;
  const rate = 8000;
  const samples = rate * seconds;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    bytes[44 + i] = 128 + Math.round(40 * fade * Math.sin((2 * Math.PI * 440 * i) / rate));
  }
  tones.set(seconds, bytes);
  return bytes;
}

/** A voice recording of `seconds`. */
export function addVoice(media: SeedMedia, fileId: string, seconds: number): string {
  return add(media, fileId, `${fileId}.wav`, 'audio/wav', tone(seconds));
}

/** An examination's image page: a drawn scan per series with the examination's name, and a script of its own. */
export function addImagePage(media: SeedMedia, fileId: string, title: string, series: string[]): string {
  const images = series
    .map(
      (name, i) =>
        `<figure><svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">` +
        `<rect width="320" height="320" fill="#000"/>` +
        `<ellipse cx="160" cy="160" rx="${120 - i * 8}" ry="${100 - i * 6}" fill="#555"/>` +
        `<ellipse cx="${120 + i * 10}" cy="150" rx="36" ry="48" fill="#999"/>` +
        `<ellipse cx="${200 - i * 10}" cy="150" rx="36" ry="48" fill="#999"/>` +
        `<text x="12" y="24" font-size="16" fill="#fff">${escapeXml(name)}</text>` +
        `</svg><figcaption>${escapeXml(name)}</figcaption></figure>`,
    )
    .join('');
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(title)}</title>` +
    `<style>body{margin:0;background:#111;color:#eee;font-family:sans-serif}h1{font-size:18px;padding:12px}p{padding:0 12px}` +
    `figure{margin:12px;display:inline-block}svg{max-width:100%;height:auto}</style></head>` +
    `<body><h1>${escapeXml(title)}</h1><p id="viewer-status">影像加载中…</p>${images}` +
    // A viewer's own script, as a hospital's image viewer has: it counts what it shows.
    `<script>document.getElementById('viewer-status').textContent='共'+document.querySelectorAll('figure').length+'个序列';</script>` +
    `</body></html>`;
  return add(media, fileId, `${fileId}.html`, 'text/html; charset=utf-8', encoder.encode(html));
}

/** The address of a seeded or uploaded file under the server's address (ending in "/"). */
export function fileServerUrl(baseUrl: string, fileId: string): string {
  return `${baseUrl}file-server/${encodeURIComponent(fileId)}`;
}
