import { ports } from '@/app/platform';
import { extensionOf, fileNameOf, safeFileName } from '@/app/platform/files';
import type { PickedAsset } from '@/app/platform/image_picker';
import { Code } from '@/provider/net/code';
import { ToastUtils } from '@/app/utils/toast_utils';
import { isJsonMap } from '@/provider/model/decoder';
import { ActionKeys } from '@/provider/net/idempotency_key';
import type { LatestRequest, LatestRequests } from '@/provider/net/latest_requests';

export const UPLOAD_PATH = 'api/upload/moreFileUpload';
/** The "appName" and "tagName" of every upload. */
export const UPLOAD_APP_NAME = 'qirelo_integration_phone';
export const PHOTO_UNREADABLE_TEXT = '图片读取失败,请重新选择';
export const VOICE_UNREADABLE_TEXT = '语音读取失败,请重新录制';

/** One file of an upload form. */
export interface UploadPart {
  name: string;
  data: Blob;
}

class UnreadableAttachment extends Error {}

/** A multipart form of one kind of attachment: the three text fields, then one "files" part per file. */
export function uploadForm(parts: readonly UploadPart[]): FormData {
  const form = new FormData();
  form.append('appName', UPLOAD_APP_NAME);
  form.append('tagName', UPLOAD_APP_NAME);
  form.append('contentType', parts.length > 0 ? `multipart/${extensionOf(parts[0].name)}` : '');
  for (const part of parts) {
    // The part's content type is "multipart/" and the name's extension, whatever the bytes are.
    form.append('files', new Blob([part.data], { type: `multipart/${extensionOf(part.name)}` }), part.name);
  }
  return form;
}

/** The reply's file identifiers in order; null unless every entry names one and there is one per file sent. */
export function fileIdsOf(payload: unknown, count: number): string[] | null {
  if (!Array.isArray(payload) || payload.length !== count) return null;
  const ids: string[] = [];
  for (const entry of payload) {
    const id: unknown = isJsonMap(entry) ? entry['fileId'] : undefined;
    if (typeof id === 'number' && Number.isFinite(id)) ids.push(String(id));
    else if (typeof id === 'string' && id !== '') ids.push(id);
    else return null;
  }
  return ids;
}

/**
 * The upload of one form of `parts`, read as its file identifiers (null when the reply names
 * none to use). Once sent it reaches the server whatever happens to the sheet.
 */
export function uploadRequest(parts: readonly UploadPart[], idempotencyKey: string): LatestRequest<string[] | null> {
  return {
    path: UPLOAD_PATH,
    params: {},
    form: uploadForm(parts),
    // Never throws: a reply without identifiers is read as null, which the caller reports.
    decode: (payload) => fileIdsOf(payload, parts.length),
    unreadable: 'toast',
    cancellable: false,
    idempotencyKey,
  };
}

/**
 * The attachments' way up: the recordings' files and the photos' data read first, then the
 * two forms sent side by side. All or nothing: the note gets identifiers only when every
 * form that had files came back with one per file.
 */
export class NoteUpload {
  // An upload's key follows its files: the same files again are the same upload, other files another.
  private readonly keys = new ActionKeys<string>();

  constructor(private readonly requests: LatestRequests) {}

  /** The joined identifiers of the recordings and of the photos; null after a failure, already told. */
  async send(voicePaths: readonly string[], photos: readonly PickedAsset[]): Promise<[string, string] | null> {
    let voices: UploadPart[];
    let pictures: UploadPart[];
    try {
      voices = await voiceParts(voicePaths);
      pictures = await photoParts(photos);
    } catch (error) {
      if (!(error instanceof UnreadableAttachment)) throw error;
      void ToastUtils.show({ msg: error.message });
      return null;
    }
    const keyOf = (files: readonly string[]) => this.keys.of(JSON.stringify(files));
    const [voiceIds, photoIds] = await Promise.all([
      this.upload('voices', voices, keyOf(['voices', ...voicePaths])),
      this.upload('photos', pictures, keyOf(['photos', ...photos.map((asset) => asset.identifier)])),
    ]);
    if (voiceIds === null || photoIds === null) return null;
    return [voiceIds.join(','), photoIds.join(',')];
  }

  // One form: no parts completes at once with no identifiers; null after a reported failure.
  private async upload(slot: string, parts: UploadPart[], idempotencyKey: string): Promise<string[] | null> {
    if (parts.length === 0) return [];
    const reply = await this.requests.fetch(slot, uploadRequest(parts, idempotencyKey));
    if (reply.dropped || !reply.ok) return null;
    // A reply that names no usable file for each one sent is no upload either.
    if (reply.data === null) Code.reportUploadWithoutResult();
    return reply.data;
  }
}

async function voiceParts(paths: readonly string[]): Promise<UploadPart[]> {
  const parts: UploadPart[] = [];
  for (const path of paths) {
    try {
      parts.push({ name: fileNameOf(path), data: await ports().files.read(path) });
    } catch {
      throw new UnreadableAttachment(VOICE_UNREADABLE_TEXT);
    }
  }
  return parts;
}

// One photo after another, in order, each re-encoded at quality 50 under the name the picker reports.
async function photoParts(photos: readonly PickedAsset[]): Promise<UploadPart[]> {
  const parts: UploadPart[] = [];
  for (const asset of photos) {
    try {
      parts.push({ name: safeFileName(asset.name), data: await ports().imagePicker.originalData(asset, 50) });
    } catch {
      throw new UnreadableAttachment(PHOTO_UNREADABLE_TEXT);
    }
  }
  return parts;
}
