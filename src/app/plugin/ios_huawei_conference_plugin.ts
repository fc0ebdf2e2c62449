import { registerPlugin } from '@capacitor/core';
import { debugPrint } from '../common/config';
import { ports } from '../platform';
import type { ConferenceCallback } from './huawei_conference_plugin';
import {
  answerText,
  CapacitorMethodChannel,
  WebChannelPlugin,
  type ChannelPlugin,
  type MethodChannel,
  type NativeCall,
} from './method_channel';

/** The iOS conference client's channel; a browser answers as a client that is not installed. */
const IOSHuaWeiConferenceChannel = registerPlugin<ChannelPlugin>('IOSHuaWeiConferenceChannel', {
  web: () =>
    new WebChannelPlugin({
      init: () => null,
      login: () => '0',
      joinMeeting: () => '0',
      loginOut: () => null,
    }),
});

const openConferenceChannel = (): MethodChannel => new CapacitorMethodChannel(IOSHuaWeiConferenceChannel);

/**
 * The bridge to the iOS video-conference client. Everything but `init` acts only on iOS: on any
 * other platform it resolves at once with null and invokes nothing. One instance per process.
 */
export class IOSHuaWeiConferencePlugin {
  private static instance: IOSHuaWeiConferencePlugin | null = null;
  private static openChannel: () => MethodChannel = openConferenceChannel;

  private readonly channel: MethodChannel = IOSHuaWeiConferencePlugin.openChannel();
  private inviteBigScreen: ConferenceCallback | null = null;
  private removeBigScreen: ConferenceCallback | null = null;
  private closeMeeting: ConferenceCallback | null = null;

  private constructor() {}

  static getInstance(): IOSHuaWeiConferencePlugin {
    IOSHuaWeiConferencePlugin.instance ??= new IOSHuaWeiConferencePlugin();
    return IOSHuaWeiConferencePlugin.instance;
  }

  /** Forgets the instance; later instances open their channel with `open` (the real channel by default). */
  static resetForTesting(open: () => MethodChannel = openConferenceChannel): void {
    IOSHuaWeiConferencePlugin.instance = null;
    IOSHuaWeiConferencePlugin.openChannel = open;
  }

  /** Starts the native client; native calls reach the app only once this has succeeded. */
  async init(): Promise<void> {
    await this.channel.invoke('init');
    this.channel.setHandler((call) => this.onNativeCall(call));
  }

  /** Logs in to the conference server; the native answer "1" means logged in. */
  async loginWith(serverAddress: string, serverPort: string, account: string, password: string): Promise<unknown> {
    if (!this.onIOS()) return null;
    return this.channel.invoke('login', { serverAddress, serverPort, account, password });
  }

  /** Keeps the three callbacks (on every platform, replacing earlier ones), then joins the meeting. */
  async joinMeetingWith(
    callNumber: string,
    inviteBigScreen: ConferenceCallback,
    removeBigScreen: ConferenceCallback,
    closeMeeting: ConferenceCallback,
  ): Promise<unknown> {
    this.inviteBigScreen = inviteBigScreen;
    this.removeBigScreen = removeBigScreen;
    this.closeMeeting = closeMeeting;
    if (!this.onIOS()) return null;
    return this.channel.invoke('joinMeeting', { callNumber });
  }

  /** Logs in, then joins when the login answered "1"; otherwise resolves "登录失败," and the login's answer. */
  async loginAndJoinMeetingWith(
    serverAddress: string,
    serverPort: string,
    account: string,
    password: string,
    callNumber: string,
    inviteBigScreen: ConferenceCallback,
    removeBigScreen: ConferenceCallback,
    closeMeeting: ConferenceCallback,
  ): Promise<unknown> {
    if (!this.onIOS()) return null;
    const login = await this.loginWith(serverAddress, serverPort, account, password);
    if (login !== '1') return `登录失败,${answerText(login)}`;
    return this.joinMeetingWith(callNumber, inviteBigScreen, removeBigScreen, closeMeeting);
  }

  /** Logs out of the conference client and resolves with its answer. */
  async loginOut(): Promise<unknown> {
    if (!this.onIOS()) return null;
    return this.channel.invoke('loginOut');
  }

  private onIOS(): boolean {
    return ports().platform.isIOS();
  }

  private onNativeCall(call: NativeCall): null {
    debugPrint(`HuaWeiConferencePlugin-->${call.method}`);
    switch (call.method) {
      case 'inviteBigScreen':
        this.inviteBigScreen?.(call.args);
        break;
      case 'removeBigScreen':
        this.removeBigScreen?.(call.args);
        break;
      case 'closeMeeting':
        this.closeMeeting?.(call.args);
        break;
      default:
        break;
    }
    debugPrint(call.method);
    return null;
  }
}
