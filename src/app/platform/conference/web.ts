import type { FakeCall } from '../fake_call';
import type { ConferenceCallbacks, ConferencePort, JoinMeetingArgs, StartConferenceArgs } from './index';

/** The events a conference client raises, as the plugins' channels name them. */
export type ConferenceEventName =
  | 'inviteBigScreen'
  | 'loseConnectionBigScreen'
  | 'endConference'
  | 'loginFailed'
  | 'removeBigScreen'
  | 'closeMeeting';

/**
 * A browser has no conference client: by default Android's answers false and iOS' login
 * answers "0". It records every call (the password as "***") and keeps the callbacks of the
 * latest start, so that a test can set the answers and raise the client's events.
 */
export class WebConference implements ConferencePort {
  client: 'android' | 'ios' = 'ios';
  readonly calls: FakeCall[] = [];
  startAnswer: boolean | Promise<boolean> = false;
  loginAnswer: unknown = '0';
  joinAnswer: unknown = '1';
  private callbacks: ConferenceCallbacks | null = null;

  async startConference(args: StartConferenceArgs, callbacks: ConferenceCallbacks): Promise<boolean> {
    this.calls.push({ method: 'startConference', args: [{ ...args, password: '***' }] });
    this.callbacks = callbacks;
    return this.startAnswer;
  }

  async loginAndJoinMeetingWith(args: JoinMeetingArgs, callbacks: ConferenceCallbacks): Promise<unknown> {
    this.calls.push({ method: 'loginAndJoinMeetingWith', args: [{ ...args, password: '***' }] });
    const login = await this.loginAnswer;
    if (login !== '1') return `登录失败,${String(login)}`;
    this.callbacks = callbacks;
    return this.joinAnswer;
  }

  /** The client reports an event with the conference id; false when no conference was started. */
  raise(event: ConferenceEventName, conferenceId: string): boolean {
    const callbacks = this.callbacks;
    if (!callbacks) return false;
    if (event === 'inviteBigScreen') callbacks.inviteBigScreen(conferenceId);
    else if (event === 'loseConnectionBigScreen' || event === 'removeBigScreen') callbacks.loseConnectionBigScreen(conferenceId);
    else if (event === 'loginFailed') callbacks.loginFailed(conferenceId);
    else callbacks.endConference(conferenceId);
    return true;
  }
}
