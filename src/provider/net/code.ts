/** Receives the failures reported without an error callback. */
export type FailureListener = (code: number, message: string) => void;

/** What an accepted upload that names no stored file is reported as. */
export const UPLOAD_WITHOUT_RESULT = '上传失败,请重试';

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
   * Where a failure goes when the caller gave no error callback. The app's entry routes it
   * onto the event bus as an `HttpErrorEvent` for the root's toast (`reportHttpFailuresOnBus`);
   * until then it is only logged.
   */
  static onFailure: FailureListener = (code, message) => console.error(`request failed: ${code} ${message}`);

  /**
   * Reports a failure once and returns `message`: nowhere when `noTip` is true, else to
   * `errorCallback` when one is given, else to `onFailure` (the root's toast).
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
      Code.onFailure(code, message);
    }
    return message;
  }

  /**
   * Reports an accepted reply that cannot be read, as every screen does: like a failed request
   * (to `errorCallback` when given, else to the root's toast).
   */
  static reportUnreadable(errorCallback?: ((message: string) => void) | null): void {
    Code.errorHandleFunction(Code.TRANSPORT_ERROR, '', false, errorCallback);
  }

  /** Reports an accepted upload that names no stored file: the upload failed. */
  static reportUploadWithoutResult(errorCallback?: ((message: string) => void) | null): void {
    Code.errorHandleFunction(Code.TRANSPORT_ERROR, UPLOAD_WITHOUT_RESULT, false, errorCallback);
  }
}
