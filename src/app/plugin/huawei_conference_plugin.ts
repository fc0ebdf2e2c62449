import { registerPlugin } from '@capacitor/core';
import { debugPrint } from '../common/config';
import {
  CapacitorMethodChannel,
  WebChannelPlugin,
  type ChannelPlugin,
  type MethodChannel,
  type NativeCall,
} from './method_channel';

/** A conference callback; it receives the arguments of the native call that fired it. */
export type ConferenceCallback = (args: unknown) => void;

/** The Android conference client's channel; a browser answers as a client that is not installed. */
const HuaWeiConferenceChannel = registerPlugin<ChannelPlugin>('HuaWeiConferenceChannel', {
  web: () =>
    new WebChannelPlugin({
      startConference: () => false,
      loginOut: () => null,
    }),
});

const openConferenceChannel = (): MethodChannel => new CapacitorMethodChannel(HuaWeiConferenceChannel);

/**
 * The bridge to the Android video-conference client: starts a conference and hears of the
 * meeting room's big screen and of the meeting's end. One instance per process (`getInstance`).
 */
export class HuaWeiConferencePlugin {
  private static instance: HuaWeiConferencePlugin | null = null;
  private static openChannel: () => MethodChannel = openConferenceChannel;

  private readonly channel: MethodChannel = HuaWeiConferencePlugin.openChannel();
  private inviteBigScreen: ConferenceCallback | null = null;
  private loseConnectionBigScreen: ConferenceCallback | null = null;
  private endConference: ConferenceCallback | null = null;
  private loginFailed: ConferenceCallback | null = null;
  /** Whether the handler of native calls is installed; it is installed once, at the first start. */
  private handlerInstalled = false;

  private constructor() {}

  static getInstance(): HuaWeiConferencePlugin {
    HuaWeiConferencePlugin.instance ??= new HuaWeiConferencePlugin();
    return HuaWeiConferencePlugin.instance;
  }

  /** Forgets the instance; later instances open their channel with `open` (the real channel by default). */
  static resetForTesting(open: () => MethodChannel = openConferenceChannel): void {
    HuaWeiConferencePlugin.instance = null;
    HuaWeiConferencePlugin.openChannel = open;
  }

  /**
   * Starts the conference and keeps the callbacks (replacing earlier ones). Resolves true when
   * the user is in the meeting room; rejects on a native error. A failed login goes to
   * `loginFailed` when one is given, else to `endConference`.
   */
  async startConference(
    confId: string,
    userName: string,
    password: string,
    confName: string,
    inviteBigScreen: ConferenceCallback,
    loseConnectionBigScreen: ConferenceCallback,
    endConference: ConferenceCallback,
    loginFailed: ConferenceCallback | null = null,
  ): Promise<boolean> {
    this.inviteBigScreen = inviteBigScreen;
    this.loseConnectionBigScreen = loseConnectionBigScreen;
    this.endConference = endConference;
    this.loginFailed = loginFailed;
    if (!this.handlerInstalled) {
      this.channel.setHandler((call) => this.onNativeCall(call));
      this.handlerInstalled = true;
    }
    const answer = await this.channel.invoke('startConference', { confId, userName, password, confName });
    return answer === true;
  }

  /** Logs out of the conference client without waiting; its answer and any failure are ignored. */
  async loginOut(): Promise<void> {
    try {
      this.channel.invoke('loginOut').catch(() => undefined);
    } catch {
      // A channel that cannot even send leaves nothing to log out of.
    }
  }

  private onNativeCall(call: NativeCall): null {
    debugPrint(`HuaWeiConferencePlugin-->${call.method}`);
    switch (call.method) {
      case 'inviteBigScreen':
        this.inviteBigScreen?.(call.args);
        break;
      case 'loseConnectionBigScreen':
        this.loseConnectionBigScreen?.(call.args);
        break;
      case 'endConference':
        this.endConference?.(call.args);
        break;
      case 'loginFailed':
        (this.loginFailed ?? this.endConference)?.(call.args);
        break;
      default:
        // "backHome" and anything else: nothing to do.
        break;
    }
    return null;
  }
}
