import { BehaviorSubject } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { Settings } from '@/app/env/settings';
import { DialogUtils, type LoadingHandle } from '@/app/utils/dialog_utils';
import { ToastUtils } from '@/app/utils/toast_utils';
import { DecodeError, isJsonMap } from '@/provider/model/decoder';
import { DorvUser } from '@/provider/model/dorv_user';
import type { RectificationDetailModel } from '@/provider/model/rectification_model';
import { ReviewCAAuthorityModel, ReviewDetailModel } from '@/provider/model/review_model';
import { Address } from '@/provider/net/address';
import { stepKey } from '@/provider/net/idempotency_key';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import type { HtmlWebViewController } from '@/app/ui/widget/controls/web_view_widget';
import { executeReformParams, signsThroughPush, today } from '../../instruments_params';

/** What the page shows next: the document's HTML, "暂无数据", or "刷新底部状态" after a sign-off. */
export const REFRESH_BOTTOM = '刷新底部状态';

/** How often the page looks for the e-signature in the document, and how many looks it takes. */
export const SIGN_POLL_MS = 3_000;
export const SIGN_POLLS = 3;

export const REVIEW_TEXT = {
  noDocumentId: '文书ID为空，请联系管理员',
  passed: '通过成功',
  returned: '退回成功',
  passFailed: '通过失败，请重试',
  returnFailed: '退回失败，请重试',
  signCheckFailed: '获取文书签名信息失败，请重试',
  pushFailed: () => `获取CA签名失败，请确认已在${Settings.signatureAppName}注册并开启免密签名`,
} as const;

// Failures of the sign-off's requests are told by the page's own toasts only.
const SILENT = () => {};

/** The decision on the document: "1" passes it, "2" returns it for rectification with a term. */
export type ReviewAction = '1' | '2';

export interface SignOffTerm {
  /** "yyyy/MM/dd"; today when empty. */
  startTime?: string;
  endTime?: string;
}

function signTextOf(payload: unknown): string {
  if (typeof payload !== 'string') throw new DecodeError('api/ca/openapiV1PushSign: the sign text is no text');
  return payload;
}

/**
 * One document under review: its HTML, and its sign-off (pass or return) with the e-signature
 * road: when the document needs a signature the signing app is asked to sign it, and the page
 * looks for the signature in the document every 3 s, three times, before it reports success.
 */
export class ReviewDetailBloc extends BaseBlocImpl {
  /** The latest of the HTML, "暂无数据" and "刷新底部状态"; null before the first. */
  readonly subject = new BehaviorSubject<string | null>(null);
  /** The document's state code: "1", "2" or "3"; "2" after a pass and "3" after a return here. */
  execStatus: string | null;
  html: string | null = null;
  signText = '';
  pollCount = 0;
  /** A sign-off succeeded here, so the list the page came from reloads. */
  isRefreshLastPage = false;
  webViewController: HtmlWebViewController | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private loading: LoadingHandle | null = null;

  constructor(
    readonly model: RectificationDetailModel,
    execStatus: string | null,
  ) {
    super();
    this.execStatus = execStatus;
  }

  override initState(): void {
    super.initState();
    void this.requestReviewDetail();
  }

  override dispose(): void {
    this.html = null;
    this.stopPolling();
    this.closeLoading();
    super.dispose();
  }

  setWebViewController(controller: HtmlWebViewController | null): void {
    this.webViewController = controller;
  }

  getDefaultStartTime(): string {
    return today();
  }

  getDefaultEndTime(): string {
    return today();
  }

  /**
   * The first load (and the no-data tip's retry): the document's HTML, or "暂无数据". A
   * document without an id is not asked for.
   */
  async requestReviewDetail(): Promise<boolean> {
    if (!this.model.documentId) {
      void ToastUtils.show({ msg: REVIEW_TEXT.noDocumentId });
      this.subject.next(PullLoadText.noData);
      return false;
    }
    const html = await this.fetchHtml('detail');
    if (html === undefined) return false;
    if (html) {
      this.html = html;
      this.subject.next(html);
      return true;
    }
    this.subject.next(PullLoadText.noData);
    return false;
  }

  /**
   * The sign-off after its dialog: `loading` is the loading dialog the page opened, closed
   * here when the sign-off ends. Resolves true when it was accepted (for a signed document:
   * when the looks for the signature have begun). `actionKey` is the sign-off's key, the same
   * when it is offered again after a failure: its push and its decision repeat their keys.
   */
  async requestCA(loading: LoadingHandle, remark: string, execStatus: ReviewAction, actionKey: string, term: SignOffTerm = {}): Promise<boolean> {
    this.loading = loading;
    void remark;
    const need = await this.requests.fetch('sign-check', {
      path: 'api/document/getNeedSignDocument',
      params: { documentId: this.model.documentId, staffCode: DorvUser.getInstance().dorvUserModel?.staffCode ?? null, deptCode: this.model.deptCode },
      decode: (payload) => ReviewCAAuthorityModel.fromJson(payload),
      unreadable: 'emptyView',
      errorCallback: SILENT,
    });
    if (need.dropped) return false;
    const isNeedSign = need.data?.isNeedSign;
    // Without a known need the sign-off stops: it never goes on unsigned by mistake.
    if (isNeedSign !== '1' && isNeedSign !== '0') return this.fail(REVIEW_TEXT.signCheckFailed);
    const decisionKey = stepKey(actionKey, 'decision');
    if (isNeedSign === '0') return this.requestAgreeOrRefuse(execStatus, null, decisionKey, term);
    if (!signsThroughPush(Address.baseUrls)) return this.requestAgreeOrRefuse(execStatus, '1', decisionKey, term);
    const user = DorvUser.getInstance().dorvUserModel;
    const push = await this.requests.fetch('sign-push', {
      path: 'api/ca/openapiV1PushSign',
      params: { id: user?.userName ?? null, bizSn: this.model.documentId, msg: this.model.documentId },
      decode: signTextOf,
      unreadable: 'emptyView',
      errorCallback: SILENT,
      idempotencyKey: stepKey(actionKey, 'push'),
    });
    if (push.dropped) return false;
    if (!push.ok) return this.fail(REVIEW_TEXT.pushFailed());
    this.signText = push.data ?? '';
    return this.requestAgreeOrRefuse(execStatus, this.signText, decisionKey, term, true);
  }

  /** Sends the decision under `idempotencyKey`; with `isRefresh` a success starts the looks for the signature instead of reporting. */
  async requestAgreeOrRefuse(execStatus: ReviewAction, signImage: string | null, idempotencyKey: string, term: SignOffTerm = {}, isRefresh = false): Promise<boolean> {
    const params = executeReformParams(this.model, execStatus, DorvUser.getInstance().dorvUserModel?.userNameCn ?? null, { ...term, signImage });
    const reply = await this.requests.fetch('decision', {
      path: 'api/document/executeReformTask',
      params,
      decode: (payload) => isJsonMap(payload) && payload.state === '1',
      unreadable: 'emptyView',
      errorCallback: SILENT,
      idempotencyKey,
    });
    if (reply.dropped) return false;
    if (reply.data !== true) return this.fail(execStatus === '1' ? REVIEW_TEXT.passFailed : REVIEW_TEXT.returnFailed);
    if (isRefresh) this.startPolling(execStatus);
    else this.reportSuccess(execStatus);
    return true;
  }

  /** The document again, on a look for the signature: true once it carries the sign text (then shown). */
  async pollReviewDetail(): Promise<boolean> {
    const html = await this.fetchHtml(`poll-${this.pollCount}`);
    if (html) this.html = html;
    const controller = this.webViewController;
    if (!html || !controller || this.signText === '' || !html.includes(this.signText)) return false;
    this.stopPolling();
    controller.loadHtml(html);
    return true;
  }

  /** The document's HTML ("" when it has none), or undefined when the reply is not to be shown. */
  private async fetchHtml(slot: string): Promise<string | undefined> {
    const reply = await this.requests.fetch(slot, {
      path: 'api/document/getDocumentHtmlInfo',
      params: { DocumentId: this.model.documentId },
      decode: (payload) => ReviewDetailModel.fromJson(payload),
      unreadable: 'toast',
    });
    if (reply.dropped) return undefined;
    return reply.data?.htmlContent ?? '';
  }

  private startPolling(execStatus: ReviewAction): void {
    this.stopPolling();
    this.pollTimer = setInterval(() => {
      this.pollCount += 1;
      if (this.pollCount <= SIGN_POLLS) {
        void this.pollReviewDetail().then((signed) => {
          if (signed) this.reportSuccess(execStatus);
        });
        return;
      }
      // The signature did not show: the sign-off stands, the page keeps the document it shows.
      this.stopPolling();
      this.reportSuccess(execStatus);
    }, SIGN_POLL_MS);
  }

  /** Stops the looks and gives up any still running. */
  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    for (let look = 1; look <= this.pollCount; look++) this.requests.cancel(`poll-${look}`);
    this.pollCount = 0;
  }

  private reportSuccess(execStatus: ReviewAction): void {
    void ToastUtils.show({ msg: execStatus === '1' ? REVIEW_TEXT.passed : REVIEW_TEXT.returned });
    this.execStatus = execStatus === '1' ? '2' : '3';
    this.closeLoading();
    this.isRefreshLastPage = true;
    this.subject.next(REFRESH_BOTTOM);
  }

  private fail(message: string): false {
    this.closeLoading();
    void ToastUtils.show({ msg: message });
    this.isRefreshLastPage = false;
    this.notifyListeners();
    return false;
  }

  private closeLoading(): void {
    if (this.loading) DialogUtils.cancelLoading(this.loading);
    this.loading = null;
  }
}
