import { BaseBlocImpl } from '@/app/common/bloc';
import { Settings } from '@/app/env/settings';
import { ports } from '@/app/platform';
import { DialogUtils } from '@/app/utils/dialog_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { Address } from '@/provider/net/address';
import { ActionKey } from '@/provider/net/idempotency_key';
import { downloadAddressForPlatform, initialApkForm, publishParams, type ApkUpdateForm } from './apk_update_form';
import { payloadAsIs } from '@/provider/net/latest_requests';

export const UPDATE_VERSION_PATH = 'api/version/updateVersion';

/**
 * The version publishing form's logic: the fields filled from the installed app, the
 * platform field setting the download address, the two "long press to edit" rows, and the
 * publishing after the administrator's confirmation.
 */
export class ApkUpdateSettingBloc extends BaseBlocImpl {
  form: ApkUpdateForm = {
    versionName: '',
    versionCode: '',
    packageName: '',
    appName: '',
    platform: '',
    downloadAddress: '',
    content: '',
    force: false,
  };
  versionNameEditable = true;
  versionCodeEditable = false;
  private sending = false;
  // "确定" again after a failure (the form keeps its values) publishes the same version.
  private readonly publishKey = new ActionKey();

  override initState(): void {
    super.initState();
    void this.initData();
  }

  /** Fills the form from the installed app; the download address by platform and server. */
  async initData(): Promise<void> {
    let info;
    try {
      info = await ports().packageInfo.getInfo();
    } catch {
      return;
    }
    this.form = initialApkForm(info, ports().platform.name, Address.baseUrls === Settings.defaultServerAddress);
    this.notifyListeners();
  }

  /** A change of one text field; the platform field also sets the download address for "android" and "ios". */
  setField(field: Exclude<keyof ApkUpdateForm, 'force'>, text: string): void {
    this.form = { ...this.form, [field]: text };
    if (field === 'platform') {
      const address = downloadAddressForPlatform(text);
      if (address !== null) this.form.downloadAddress = address;
    }
    this.notifyListeners();
  }

  setForce(force: boolean): void {
    this.form = { ...this.form, force };
    this.notifyListeners();
  }

  unlockVersionName = (): void => {
    this.versionNameEditable = true;
    this.notifyListeners();
  };

  unlockVersionCode = (): void => {
    this.versionCodeEditable = true;
    this.notifyListeners();
  };

  /** "确定": the administrator's confirmation, then the publishing under the loading dialog; the form keeps its values. */
  submit = (): Promise<void> => DialogUtils.showUpdateApkSecondConfirmationDialog(() => void this.publish());

  async publish(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const loading = DialogUtils.showLoading();
    try {
      const reply = await this.requests.fetch('publish', {
        path: UPDATE_VERSION_PATH,
        params: publishParams(this.form),
        decode: payloadAsIs,
        unreadable: 'toast',
        cancellable: false,
        idempotencyKey: this.publishKey.value,
      });
      if (reply.dropped) return;
      if (reply.ok) this.publishKey.done();
      void ToastUtils.show({ msg: reply.ok ? '成功' : '失败' });
    } finally {
      DialogUtils.cancelLoading(loading);
      this.sending = false;
    }
  }
}
