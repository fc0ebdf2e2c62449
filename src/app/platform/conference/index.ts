/** The events of a conference, each with the conference id the client gives. */
export interface ConferenceCallbacks {
  inviteBigScreen(conferenceId: string): void;
  loseConnectionBigScreen(conferenceId: string): void;
  endConference(conferenceId: string): void;
  /** Android's client could not log in: the conference never started (it is not ended). */
  loginFailed(conferenceId: string): void;
}

export interface StartConferenceArgs {
  confId: string;
  userName: string;
  password: string;
  confName: string;
}

export interface JoinMeetingArgs {
  serverAddress: string;
  serverPort: string;
  account: string;
  password: string;
  callNumber: string;
}

/**
 * The video-conference client of the platform: Android's starts a conference in one call and
 * answers a boolean; iOS' logs in, joins and answers as its plugin does ("1", "0", true,
 * false or "登录失败," followed by the login's answer). `client` says which one is there.
 */
export interface ConferencePort {
  readonly client: 'android' | 'ios';
  startConference(args: StartConferenceArgs, callbacks: ConferenceCallbacks): Promise<boolean>;
  loginAndJoinMeetingWith(args: JoinMeetingArgs, callbacks: ConferenceCallbacks): Promise<unknown>;
}
