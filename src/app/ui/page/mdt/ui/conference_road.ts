import { Settings } from '@/app/env/settings';
import { ports } from '@/app/platform';
import type { ConferenceCallbacks } from '@/app/platform/conference';
import type { PermissionGroup } from '@/app/platform/permissions';
import { ToastUtils } from '@/app/utils/toast_utils';
import type { NimSmcNumberModel } from '../models/nim_smc_number_model';
import type { NIMUser } from '../models/nim_user';
import type { ConclusionProvider } from '../provider/conclusion_provider';
import { showNimLoadingDialog } from '../vokar_kit/mdt_loading';

const GROUPS: PermissionGroup[] = ['microphone', 'camera'];
const SERVER_PORT = '5060';

/** Whether the microphone and the camera are granted, asking once for those that are not. */
export async function requestConferencePermissions(): Promise<boolean> {
  const permissions = ports().permissions;
  const missing: PermissionGroup[] = [];
  for (const group of GROUPS) {
    if ((await permissions.check(group)) !== 'granted') missing.push(group);
  }
  if (missing.length === 0) return true;
  const answers = await permissions.request(missing);
  return missing.filter((group) => answers[group] === 'granted').length === missing.length;
}

/** The iOS client's answer as the toast shows it. */
export function iosAnswerText(answer: unknown): string {
  if (answer === '1' || answer === 'true' || answer === true) return '进入成功';
  if (answer === '0' || answer === 'false' || answer === false) return '进入失败';
  return String(answer);
}

/**
 * The video icon's road into the consultation's conference: permissions, the modal spinner,
 * the access data (held or fetched), then the platform's conference client, whose events go
 * back to the server through the state holder.
 */
export class ConferenceRoad {
  /** A road is under way, from its permission check to the client's answer. */
  private running = false;

  constructor(
    private readonly provider: ConclusionProvider,
    private readonly consultInfoId: string,
    private readonly currentUser: NIMUser | null,
  ) {}

  /** The video icon: ignored while an earlier tap's road runs (the loading dialog comes only after the permission check). */
  async start(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.run();
    } finally {
      this.running = false;
    }
  }

  private async run(): Promise<void> {
    let granted: boolean;
    try {
      granted = await requestConferencePermissions();
    } catch {
      granted = false;
    }
    if (!granted) {
      void ToastUtils.show({ msg: '请同意权限' });
      return;
    }
    const dialog = showNimLoadingDialog();
    try {
      const data = this.provider.nimSmcNumberModel ?? (await this.fetch());
      if (!data) {
        void ToastUtils.show({ msg: '会议室帐号密码获取失败,请重试' });
        return;
      }
      await this.startConf(data);
    } finally {
      dialog.close();
    }
  }

  private fetch(): Promise<NimSmcNumberModel | null> {
    return new Promise((callback) => this.provider.requestSMCNumber(this.consultInfoId, { callback }));
  }

  private async startConf(data: NimSmcNumberModel): Promise<void> {
    const conference = ports().conference;
    const callbacks: ConferenceCallbacks = {
      inviteBigScreen: (id) => this.provider.inviteBigScreen(id),
      loseConnectionBigScreen: (id) => this.provider.loseConnectionBigScreen(id),
      endConference: (id) => this.provider.endConference(id),
      // The conference was never entered: nothing to end on the server.
      loginFailed: () => void ToastUtils.show({ msg: '会议室进入失败,请重试' }),
    };
    if (conference.client === 'android') {
      const entered = await conference
        .startConference(
          { confId: data.accessNumber ?? '', userName: data.uri ?? '', password: data.regPassword ?? '', confName: this.currentUser?.name ?? '' },
          callbacks,
        )
        .catch(() => false);
      if (!entered) void ToastUtils.show({ msg: '会议室进入失败,请重试' });
      return;
    }
    const answer: unknown = await conference
      .loginAndJoinMeetingWith(
        {
          serverAddress: Settings.conferenceServerAddress,
          serverPort: SERVER_PORT,
          account: data.uri ?? '',
          password: data.regPassword ?? '',
          callNumber: data.accessNumber ?? '',
        },
        callbacks,
      )
      .catch(() => false);
    void ToastUtils.show({ msg: iosAnswerText(answer) });
  }
}
