/** The reason a screen gives when it closes and drops its pending requests. */
export const CANCEL_REASON = '取消请求';

/**
 * A screen's handle on its pending requests. Cancelling it fails every request that
 * carries it, and every later request given it, with its reason. Once cancelled it stays
 * cancelled; a second `cancel` keeps the first reason.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelReason: string | null = null;

  /** Cancels the token; requests carrying it fail with `reason`. */
  cancel(reason: string = CANCEL_REASON): void {
    if (this.cancelReason !== null) return;
    this.cancelReason = reason;
    this.controller.abort(reason);
  }

  get isCancelled(): boolean {
    return this.cancelReason !== null;
  }

  /** The reason given to `cancel`, or null while the token is live. */
  get reason(): string | null {
    return this.cancelReason;
  }

  /** Aborted when the token is cancelled; handed to the HTTP client. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }
}
