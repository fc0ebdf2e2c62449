import { BaseBlocImpl } from '@/app/common/bloc';
import { ports } from '@/app/platform';
import { extensionOf, fileNameOf, safeFileName } from '@/app/platform/files';
import { ImagePickerError, type ImageSource, type PickedFile } from '@/app/platform/image_picker';
import { ToastUtils } from '@/app/utils/toast_utils';
import { isJsonMap } from '@/provider/model/decoder';
import { DorvUser } from '@/provider/model/dorv_user';
import type { UserModel } from '@/provider/model/user_model';
import { randomKey, stepKey } from '@/provider/net/idempotency_key';
import { LatestRequests, payloadAsIs } from '@/provider/net/latest_requests';

export const UPLOAD_PATH = 'api/upload/moreFileUpload';
export const UPDATE_FILE_PATH = 'api/user/updateFile';
/** The "appName" and "tagName" of the avatar upload. */
export const AVATAR_APP_NAME = 'qirelo_integration_phone';

export const MeInfoText = {
  saved: '上传头像成功',
  saveFailed: '上传头像失败',
  uploadFailed: '上传失败！',
  pickFailed: '无法打开相机或相册',
} as const;

/** The stored file's address in an upload reply: the first entry's "url"; null when there is none. */
function uploadedUrl(payload: unknown): string | null {
  const first: unknown = Array.isArray(payload) ? payload[0] : undefined;
  const url = isJsonMap(first) ? first['url'] : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
}

/**
 * The personal information page's work: a picture from the camera or the gallery,
 * compressed into the temporary folder, uploaded and made the user's avatar. `changed`
 * (the page's result) turns true once a change was saved and stays so: the server holds
 * the new avatar even when a later attempt fails.
 */
export class MeInfoBloc extends BaseBlocImpl {
  /** The avatar's address: the user's, then the last one uploaded. */
  avatarUrl: string;
  /** While an attempt runs the loading view covers the page. */
  uploading = false;
  changed = false;
  // Never cancelled or dropped: an avatar on its way when the page closes is still saved.
  private readonly avatarRequests = new LatestRequests();

  constructor(readonly userModel: UserModel | null) {
    super();
    this.avatarUrl = userModel?.avarUrl ?? '';
  }

  /** A choice of the photo sheet: asks the picker; a picture starts the upload, a cancel does nothing. */
  async pick(source: ImageSource): Promise<void> {
    if (this.uploading) return;
    let file: PickedFile | null;
    try {
      file = await ports().imagePicker.pickImage(source);
    } catch (error) {
      if (!(error instanceof ImagePickerError) || error.reason !== 'cancelled') void ToastUtils.show({ msg: MeInfoText.pickFailed });
      return;
    }
    if (file) await this.upload(file);
  }

  /** Compresses, uploads and saves `file` as the avatar; every ending hides the loading view. */
  async upload(file: PickedFile): Promise<void> {
    if (this.uploading) return;
    this.setUploading(true);
    // Each picture chosen is an action of its own: its upload, then the avatar's change.
    const key = randomKey();
    try {
      const name = safeFileName(file.name || fileNameOf(file.path));
      const target = `${await ports().files.temporaryDirectory()}/${name}`;
      let compressed: string;
      let data: Blob;
      try {
        compressed = await ports().imageCompressor.compressAndGetFile(file.path, target, 50);
        data = await ports().files.read(compressed);
      } catch {
        void ToastUtils.show({ msg: MeInfoText.uploadFailed });
        return;
      }
      const uploaded = await this.avatarRequests.fetch('upload', {
        path: UPLOAD_PATH,
        params: {},
        form: this.form(fileNameOf(compressed), data),
        decode: uploadedUrl,
        unreadable: 'toast',
        idempotencyKey: stepKey(key, 'upload'),
      });
      const url = uploaded.dropped ? null : uploaded.data;
      if (url === null) {
        void ToastUtils.show({ msg: MeInfoText.uploadFailed });
        return;
      }
      this.avatarUrl = url;
      const saved = await this.avatarRequests.fetch('avatar', {
        path: UPDATE_FILE_PATH,
        params: { username: DorvUser.getInstance().dorvUserModel?.account ?? null, headUrl: url },
        decode: payloadAsIs,
        unreadable: 'toast',
        idempotencyKey: stepKey(key, 'avatar'),
      });
      if (saved.dropped || !saved.ok) {
        void ToastUtils.show({ msg: MeInfoText.saveFailed });
        return;
      }
      this.changed = true;
      void ToastUtils.show({ msg: MeInfoText.saved });
    } finally {
      this.setUploading(false);
    }
  }

  private form(fileName: string, data: Blob): FormData {
    const type = `multipart/${extensionOf(fileName)}`;
    const form = new FormData();
    form.append('appName', AVATAR_APP_NAME);
    form.append('tagName', AVATAR_APP_NAME);
    form.append('contentType', type);
    form.append('files', new Blob([data], { type }), fileName);
    return form;
  }

  private setUploading(uploading: boolean): void {
    this.uploading = uploading;
    this.notifyListeners();
  }
}
