import { Config, debugPrint } from '@/app/common/config';
import type { HttpResponse, Interceptor } from '../http_client';
import { ResultData } from '../result_data';

/** Wraps every reply's data into a `ResultData` for the manager to read. */
export class ResponseInterceptors implements Interceptor {
  onResponse(response: HttpResponse): HttpResponse {
    const contentType = response.header('content-type');
    if (contentType !== null && contentType.includes('text')) {
      response.data = new ResultData(response.data, 1);
    } else if (response.status !== null && response.status >= 200 && response.status <= 299) {
      response.data = new ResultData(response.data, 1);
    } else if (response.status === null) {
      // Only the no-network answer has no status; its data is kept as the record's data.
      if (Config.DEBUG) debugPrint(`请求未发送(无网络连接): ${response.request.url}`);
      response.data = new ResultData(response.data, null);
    }
    return response;
  }
}
