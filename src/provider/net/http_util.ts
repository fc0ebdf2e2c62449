import { Config, debugPrint } from '../../app/common/config';
import type { BaseModel } from '../model/base_model';
import { Address } from './address';
import type { CancelToken } from './cancel_token';
import { Code } from './code';
import { httpManager, Options } from './http_manager';

/** Reported when the server accepts an upload but gives back nothing to use. */

interface CallThrough {
  params?: Record<string, unknown> | null;
  header?: Record<string, string> | null;
  errorBack?: () => void;
  cancelToken?: CancelToken | null;
  /** A write's action key (`FetchOptions.idempotencyKey`); none for a read. */
  idempotencyKey?: string;
}

// A callback that throws must not disturb the caller's later requests.
function guarded(step: () => void): void {
  try {
    step();
  } catch (error) {
    if (Config.DEBUG) debugPrint('HttpUtil callback failed', error);
  }
}

function settle(result: Promise<BaseModel | null>, errorBack: (() => void) | undefined, onSuccess: (model: BaseModel) => void): void {
  result.then(
    (model) => {
      if (model === null) {
        if (errorBack) guarded(errorBack);
      } else {
        onSuccess(model);
      }
    },
    (error: unknown) => {
      // A request that could not even be built still ends the caller's busy state.
      if (Config.DEBUG) debugPrint('HttpUtil request failed', error);
      if (errorBack) guarded(errorBack);
    },
  );
}

/**
 * Requests with callbacks instead of a result: a POST to `Address.baseUrls` + path through
 * `httpManager`. Failures are reported (toast) by the manager; `errorBack` only tells the
 * caller that the request failed, once, without arguments.
 */
export class HttpUtil {
  /**
   * With `data` (a multipart form): an upload; `callback` gets the envelope's payload,
   * and an accepted upload without payload counts as a failure. Otherwise a plain request:
   * `callback` gets the payload, or, when there is none, whether the message is "success".
   * `noTip` silences transport failures of a plain request only.
   */
  static post(
    path: string,
    named: CallThrough & {
      data?: FormData;
      callback?: (payload: unknown) => void;
      noTip?: boolean;
    } = {},
  ): void {
    const { params, header, data, callback, errorBack, cancelToken, idempotencyKey, noTip = false } = named;
    const url = Address.baseUrls + path;
    if (data) {
      settle(httpManager.postFile(url, Options.post(), { data, cancelToken, idempotencyKey }), errorBack, (model) => {
        if (model.data !== null) {
          if (callback) guarded(() => callback(model.data));
          return;
        }
        Code.reportUploadWithoutResult();
        if (errorBack) guarded(errorBack);
      });
      return;
    }
    settle(httpManager.netFetch(url, params, header, Options.post(), { cancelToken, noTip, idempotencyKey }), errorBack, (model) => {
      if (!callback) return;
      const payload = model.data !== null ? model.data : model.message === 'success';
      guarded(() => callback(payload));
    });
  }

  /** A plain request whose `callback` takes no arguments and runs on any accepted reply. */
  static request(path: string, named: CallThrough & { callback?: () => void } = {}): void {
    const { params, header, callback, errorBack, cancelToken, idempotencyKey } = named;
    settle(
      httpManager.netFetch(Address.baseUrls + path, params, header, Options.post(), { cancelToken, idempotencyKey }),
      errorBack,
      () => {
        if (callback) guarded(callback);
      },
    );
  }
}
