/** The file upload: every "files" part is stored and served back under file-server/<fileId>. */
import { fail, ok } from '../envelope';
import type { StoredFile } from '../files';
import { checkTexts } from '../param_checks';
import { endpoint } from '../router';

export const UPLOAD_MESSAGES = {
  empty: (key: string) => `参数${key}不能为空`,
  noFiles: '请选择要上传的文件',
  notFile: '参数files应为文件',
} as const;

/** What one stored file is answered with. */
export interface UploadedFile extends StoredFile {
  /** The stored file's path on the file server. */
  url: string;
}

const BY_EXTENSION = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['bmp', 'image/bmp'],
  ['heic', 'image/heic'],
  ['m4a', 'audio/mp4'],
  ['mp4', 'audio/mp4'],
  ['aac', 'audio/aac'],
  ['mp3', 'audio/mpeg'],
  ['wav', 'audio/wav'],
  ['webm', 'audio/webm'],
  ['ogg', 'audio/ogg'],
  ['pdf', 'application/pdf'],
]);

function startsWith(data: Uint8Array, bytes: number[], offset = 0): boolean {
  return bytes.every((byte, i) => data[offset + i] === byte);
}

// The parts say "multipart/<extension>", which no browser can show: the bytes tell, else the name.
export function contentTypeOf(data: Uint8Array, fileName: string, declared: string): string {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(data, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(data, [0x52, 0x49, 0x46, 0x46]) && startsWith(data, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  if (startsWith(data, [0x52, 0x49, 0x46, 0x46]) && startsWith(data, [0x57, 0x41, 0x56, 0x45], 8)) return 'audio/wav';
  if (startsWith(data, [0x66, 0x74, 0x79, 0x70], 4)) return 'audio/mp4';
  if (startsWith(data, [0x1a, 0x45, 0xdf, 0xa3])) return 'audio/webm';
  if (startsWith(data, [0x4f, 0x67, 0x67, 0x53])) return 'audio/ogg';
  if (data.length > 1 && data[0] === 0xff && (data[1] & 0xf6) === 0xf0) return 'audio/aac';
  if (startsWith(data, [0x25, 0x50, 0x44, 0x46])) return 'application/pdf';
  const dot = fileName.lastIndexOf('.');
  const known = dot >= 0 ? BY_EXTENSION.get(fileName.slice(dot + 1).toLowerCase()) : undefined;
  if (known) return known;
  return declared !== '' && !declared.startsWith('multipart/') ? declared : 'application/octet-stream';
}

/** The file name kept for a stored file: no folder part, no control or reserved characters. */
export function cleanFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = last.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_').replace(/^[.\s]+/, '').trim().slice(0, 200);
  return cleaned === '' ? 'file' : cleaned;
}

// The app names no user with an upload ("username" header or field): its session's token does.
endpoint(
  'api/upload/moreFileUpload',
  { auth: true, multipart: true, required: ['appName', 'tagName', 'contentType'] },
  async ({ form, params, files }) => {
    const refused = checkTexts(params, ['appName', 'tagName', 'contentType']);
    if (refused) return refused;
    for (const key of ['appName', 'tagName']) if (params[key] === '') return fail(UPLOAD_MESSAGES.empty(key));
    const parts = form?.getAll('files') ?? [];
    if (parts.length === 0) return fail(UPLOAD_MESSAGES.noFiles);
    if (parts.some((part) => typeof part === 'string')) return fail(UPLOAD_MESSAGES.notFile);
    const stored: UploadedFile[] = [];
    for (const part of parts as File[]) {
      const data = new Uint8Array(await part.arrayBuffer());
      const fileName = cleanFileName(part.name);
      const meta = files.save(data, contentTypeOf(data, fileName, part.type), fileName);
      stored.push({ ...meta, url: `file-server/${meta.fileId}` });
    }
    return ok(stored);
  },
);
