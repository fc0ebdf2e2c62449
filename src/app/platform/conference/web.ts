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

/** A meeting the browser's client has joined, on screen until it is hung up or ends. */
export interface WebMeeting {
  /** The conference's id, as the client's events carry it. */
  readonly conferenceId: string;
  /** Leaves the meeting: the client reports the conference ended, as a native client does. */
  hangUp(): void;
  /** Resolves once the meeting is over, hung up or ended by the client's event. */
  readonly over: Promise<void>;
}

/** Shows a meeting the browser's client has joined (the app's meeting screen). */
export type MeetingPresenter = (meeting: WebMeeting) => void;

/** Whether an answer of iOS' client means the user is in the meeting. */
const entered = (answer: unknown) => answer === '1' || answer === 'true' || answer === true;

/**
 * The conference client in a browser, in the native client's place: by default it logs in and
 * joins (Android's answers true, iOS' login and join "1") and shows the meeting through its
 * presenter until the user hangs up, which it reports as the conference's end. It records every
 * call (the password as "***") and keeps the callbacks of the latest start, so that a test can
 * set other answers and raise the client's events.
 */
export class WebConference implements ConferencePort {
  client: 'android' | 'ios' = 'ios';
  readonly calls: FakeCall[] = [];
  startAnswer: boolean | Promise<boolean> = true;
  loginAnswer: unknown = '1';
  joinAnswer: unknown = '1';
  /** Draws the meeting; without one the meeting runs unseen (tests hang up through `meeting`). */
  presenter: MeetingPresenter | null = null;
  /** The meeting under way; null when none is. */
  meeting: WebMeeting | null = null;
  private callbacks: ConferenceCallbacks | null = null;
  private endMeeting: (() => void) | null = null;

  async startConference(args: StartConferenceArgs, callbacks: ConferenceCallbacks): Promise<boolean> {
    this.calls.push({ method: 'startConference', args: [{ ...args, password: '***' }] });
    this.callbacks = callbacks;
    const answer = await this.startAnswer;
    if (answer === true) this.join(args.confId);
    return answer;
  }

  async loginAndJoinMeetingWith(args: JoinMeetingArgs, callbacks: ConferenceCallbacks): Promise<unknown> {
    this.calls.push({ method: 'loginAndJoinMeetingWith', args: [{ ...args, password: '***' }] });
    const login = await this.loginAnswer;
    if (login !== '1') return `登录失败,${String(login)}`;
    this.callbacks = callbacks;
    const answer = await this.joinAnswer;
    if (entered(answer)) this.join(args.callNumber);
    return answer;
  }

  /** The client reports an event with the conference id; false when no conference was started. */
  raise(event: ConferenceEventName, conferenceId: string): boolean {
    const callbacks = this.callbacks;
    if (!callbacks) return false;
    if (event === 'inviteBigScreen') callbacks.inviteBigScreen(conferenceId);
    else if (event === 'loseConnectionBigScreen' || event === 'removeBigScreen') callbacks.loseConnectionBigScreen(conferenceId);
    else {
      // The meeting is over either way: its screen goes.
      this.endMeeting?.();
      if (event === 'loginFailed') callbacks.loginFailed(conferenceId);
      else callbacks.endConference(conferenceId);
    }
    return true;
  }

  // A new meeting takes the place of one still shown; only a hang-up or an event ends one.
  private join(conferenceId: string): void {
    this.endMeeting?.();
    let end!: () => void;
    const over = new Promise<void>((resolve) => (end = resolve));
    const meeting: WebMeeting = {
      conferenceId,
      over,
      hangUp: () => {
        if (this.meeting !== meeting) return;
        this.raise('endConference', conferenceId);
      },
    };
    this.endMeeting = () => {
      if (this.meeting !== meeting) return;
      this.meeting = null;
      this.endMeeting = null;
      end();
    };
    this.meeting = meeting;
    this.presenter?.(meeting);
  }
}
