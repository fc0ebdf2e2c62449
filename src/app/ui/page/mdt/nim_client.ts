import { Subject, asapScheduler, observeOn, type Observable } from 'rxjs';
import { isJsonMap } from '@/provider/model/decoder';
import type { Interceptor } from '@/provider/net/http_client';
import { Http, type TransportAdapter } from './http/http';
import { NIMConclusion } from './models/nim_conclusion';
import type { NIMKickReason, NIMMessage, NIMRecentSession } from './models/nim_im_types';
import { NimSmcNumberModel } from './models/nim_smc_number_model';

/** What the instant-messaging client is started with. */
export interface NimInitOptions {
  appKey: string;
  apnsCername: string;
  apnsCernameDevelop: string;
  imAccount: string;
  imToken: string;
}

/** What the MDT module's own requests are sent with: the server, the user's header and parameters. */
export interface NimHttpOptions {
  baseUrl: string;
  header: Record<string, string | null>;
  params: Record<string, string | null>;
  /** The signed-in session's token, asked at each request. */
  loginToken?: (() => string | null | undefined) | null;
  logInterceptor?: Interceptor | null;
  /** Replaces the transport (tests). */
  adapter?: TransportAdapter;
}

/** A broadcast stream: an event reaches, after the adding call has returned, those subscribed then. */
class Broadcast<T> {
  private readonly subject = new Subject<T>();
  readonly stream: Observable<T> = this.subject.pipe(observeOn(asapScheduler));

  add(value: T): void {
    this.subject.next(value);
  }
}

export type SendCallback = ((success: boolean) => void) | null | undefined;

/**
 * The MDT module's one way to the server: opinions, votes, the opinion list, the video
 * conference's access data and its notices, all through the module's own `Http`. Writes
 * answer through a callback of true or false; the two reads publish on their streams (null
 * after a failure). The instant-messaging operations complete at once and do nothing: this
 * system has no instant-messaging client.
 */
export class NimClient {
  private static instance: NimClient | null = null;

  /** Set at each sign-in by `initHttp`; null before the first one. */
  httpOptions: NimHttpOptions | null = null;
  private http: Http | null = null;

  /** True while the MDT opinion and conclusion list is open; the push handler reads it. */
  isConsultationPage = false;

  private readonly recentSessions = new Broadcast<NIMRecentSession[]>();
  private readonly messages = new Broadcast<NIMMessage[]>();
  private readonly kickReason = new Broadcast<NIMKickReason>();
  private readonly conclusions = new Broadcast<NIMConclusion[] | null>();
  private readonly smcNumber = new Broadcast<NimSmcNumberModel | null>();

  private constructor() {}

  static getInstance(): NimClient {
    NimClient.instance ??= new NimClient();
    return NimClient.instance;
  }

  get recentSessionsResponse(): Observable<NIMRecentSession[]> {
    return this.recentSessions.stream;
  }
  get messagesResponse(): Observable<NIMMessage[]> {
    return this.messages.stream;
  }
  get kickReasonResponse(): Observable<NIMKickReason> {
    return this.kickReason.stream;
  }
  get conclusionResponse(): Observable<NIMConclusion[] | null> {
    return this.conclusions.stream;
  }
  get smcNumberResponse(): Observable<NimSmcNumberModel | null> {
    return this.smcNumber.stream;
  }

  /** Starts the client; resolves at once without keeping the options. */
  init(_options: NimInitOptions): Promise<void> {
    return Promise.resolve();
  }

  /** Makes the module's client for the server, header and parameters, replacing an earlier one. */
  initHttp(options: NimHttpOptions): void {
    this.httpOptions = { ...options, header: { ...options.header }, params: { ...options.params } };
    this.http = new Http(options.baseUrl, {
      header: options.header,
      params: options.params,
      loginToken: options.loginToken ?? null,
      logInterceptor: options.logInterceptor ?? null,
      adapter: options.adapter,
    });
  }

  private post(api: string, params: Record<string, unknown>, idempotencyKey?: string) {
    if (!this.http) return Promise.reject(new Error('the MDT client is used before sign-in'));
    return this.http.post(api, { params, idempotencyKey });
  }

  /** Writes an opinion ("type" "0") or the conclusion ("type" "1"); `idempotencyKey` is the action's key. */
  sendConclusionOrOpinion(map: Record<string, unknown>, idempotencyKey: string, callback?: SendCallback): void {
    this.send('api/mdt/createConsultOpinion', { mdtConsultOpinionInfoVo: JSON.stringify(map) }, idempotencyKey, callback);
  }

  /** Agrees with ("status" "0") or dissents from ("status" "1", with "reason") an opinion; `idempotencyKey` is the action's key. */
  sendAgreementOrDissent(map: Record<string, unknown>, idempotencyKey: string, callback?: SendCallback): void {
    this.send('api/mdt/createConsultVote', { mdtConsultVoteInfoVo: JSON.stringify(map) }, idempotencyKey, callback);
  }

  private send(api: string, params: Record<string, unknown>, idempotencyKey: string, callback: SendCallback): void {
    this.post(api, params, idempotencyKey).then(
      () => callback?.(true),
      () => callback?.(false),
    );
  }

  /** Loads the consultation's opinions and votes onto `conclusionResponse`. */
  requestConclusions(consultInfoId: string): void {
    this.post('api/mdt/getConsultOpinionVote', { consultInfoId })
      .then((entity) => {
        const list = NimClient.parseConclusionData(entity.data);
        if (list) this.conclusions.add(list);
      })
      .catch(() => this.conclusions.add(null));
  }

  /**
   * The flat list of an answer's "opinionInfoList": each opinion followed by its votes; null
   * when the answer holds no list. Throws DecodeError for an entry of the wrong kind.
   */
  static parseConclusionData(object: unknown): NIMConclusion[] | null {
    if (object === null || object === undefined) return null;
    if (!isJsonMap(object)) throw new TypeError('the opinion answer is no object');
    const opinions = object['opinionInfoList'];
    if (opinions === null || opinions === undefined) return null;
    if (!Array.isArray(opinions)) throw new TypeError('opinionInfoList is no list');
    const list: NIMConclusion[] = [];
    for (const json of opinions) {
      const entry = NIMConclusion.fromOpinion(json);
      list.push(entry);
      if (entry.voteInfoList && entry.voteInfoList.length > 0) list.push(...entry.voteInfoList);
    }
    return list;
  }

  /** Loads the conference access data of the consultation for the user onto `smcNumberResponse`. */
  requestSMCNumber(consultInfoId: string, userNameCn: string): void {
    this.post('api/mdt/getSmcConferenceTemplateAccessNumber', { consultInfoId, userNameCn })
      .then((entity) => this.smcNumber.add(NimSmcNumberModel.fromJson(entity.data)))
      .catch(() => this.smcNumber.add(null));
  }

  /** The meeting room's big screen joined the conference. */
  inviteBigScreen(conferenceId: string): void {
    this.notify('api/mdt/addSiteToConfEx', conferenceId);
  }

  /** The big screen left the conference. */
  loseConnectionBigScreen(conferenceId: string): void {
    this.notify('api/mdt/delSiteFromConfEx', conferenceId);
  }

  /** The conference ended. */
  endConference(conferenceId: string): void {
    this.notify('api/mdt/delScheduledConfEx', conferenceId);
  }

  private notify(api: string, conferenceId: string): void {
    this.post(api, { conferenceId }).catch(() => undefined);
  }

  // Instant messaging: nothing to talk to in this system.
  loadRecentSessions(): Promise<void> {
    return Promise.resolve();
  }
  loadMessages(_messageIndex: number): Promise<void> {
    return Promise.resolve();
  }
  sendText(_text: string): Promise<void> {
    return Promise.resolve();
  }
  sendImage(_imagePath: string): Promise<void> {
    return Promise.resolve();
  }
  onStartRecording(): Promise<void> {
    return Promise.resolve();
  }
  onCancelRecording(): Promise<void> {
    return Promise.resolve();
  }
  onStopRecording(): Promise<void> {
    return Promise.resolve();
  }
  exitChat(): Promise<void> {
    return Promise.resolve();
  }

  /** Logs out of the client; resolves at once. */
  logout(): Promise<void> {
    return Promise.resolve();
  }
}
