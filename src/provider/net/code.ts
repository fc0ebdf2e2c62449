import { eventBus } from '../../app/event/event_bus';
import { HttpErrorEvent } from '../../app/event/http_error_event';

/** The failure codes of the request path and where a failure report goes. */
export class Code {
  /** The envelope status of an accepted request. */
  static readonly SUCCESS = 1;
  /** No network connection: the request was not sent. */
  static readonly NETWORK_ERROR = -1;
  /** The request timed out. */
  static readonly NETWORK_TIMEOUT = -2;
  /** Any other transport failure: refused or broken connection, cancellation, an unreadable reply. */
  static readonly TRANSPORT_ERROR = 666;

  /**
   * Reports a failure once and returns `message`: nowhere when `noTip` is true, else to
   * `errorCallback` when one is given, else as an `HttpErrorEvent` for the root's toast.
   */
  static errorHandleFunction(
    code: number,
    message: string,
    noTip: boolean,
    errorCallback?: ((message: string) => void) | null,
  ): string {
    if (noTip) return message;
    if (errorCallback) {
      errorCallback(message);
    } else {
      eventBus.fire(new HttpErrorEvent(code, message));
    }
    return message;
  }
}
