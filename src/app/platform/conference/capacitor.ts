/*
 * Hands the port's named arguments to the native conference plugins, which take them by position,
 * and gives their answers back unchanged. Conference ids reported by the plugins are turned into
 * text before they reach the callbacks.
 */
import { HuaWeiConferencePlugin } from '../../plugin/huawei_conference_plugin';
import { IOSHuaWeiConferencePlugin } from '../../plugin/ios_huawei_conference_plugin';
import type { ConferenceCallbacks, ConferencePort, JoinMeetingArgs, StartConferenceArgs } from './index';

/**
 * Null and undefined become an empty string, and a number such as 42 becomes '42'.
 */
const asText = (args: unknown): string => (typeof args === 'string' ? args : String(args ?? ''));

/** The native conference plugins: Android's on Android, iOS' elsewhere. */
export class CapacitorConference implements ConferencePort {
  /**
   * Tells callers which method to use; neither method checks it.
   */
  constructor(readonly client: 'android' | 'ios') {}

  startConference(args: StartConferenceArgs, callbacks: ConferenceCallbacks): Promise<boolean> {
    return HuaWeiConferencePlugin.getInstance().startConference(
      args.confId,
      args.userName,
      args.password,
      args.confName,
      (id) => callbacks.inviteBigScreen(asText(id)),
      (id) => callbacks.loseConnectionBigScreen(asText(id)),
      (id) => callbacks.endConference(asText(id)),
      (id) => callbacks.loginFailed(asText(id)),
    );
  }

  /**
   * Takes three callbacks, without `loginFailed`; a failed login shows in the returned answer
   * instead.
   */
  loginAndJoinMeetingWith(args: JoinMeetingArgs, callbacks: ConferenceCallbacks): Promise<unknown> {
    return IOSHuaWeiConferencePlugin.getInstance().loginAndJoinMeetingWith(
      args.serverAddress,
      args.serverPort,
      args.account,
      args.password,
      args.callNumber,
      (id) => callbacks.inviteBigScreen(asText(id)),
      (id) => callbacks.loseConnectionBigScreen(asText(id)),
      (id) => callbacks.endConference(asText(id)),
    );
  }
}
