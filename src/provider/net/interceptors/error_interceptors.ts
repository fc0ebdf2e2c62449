import { ports } from '@/app/platform';
import type { HttpClient, HttpRequest, HttpResponse, Interceptor } from '../http_client';
import { ResultData } from '../result_data';

/** Answers a request at once, without sending it, when the device has no connection. */
export class ErrorInterceptors implements Interceptor {
  constructor(private readonly client: HttpClient) {}

  async onRequest(request: HttpRequest): Promise<HttpRequest | HttpResponse> {
    // A failing check is not caught here: the client fails the request as a transport error.
    const connection = await ports().network.connection();
    if (connection === 'none') return this.client.answer(request, new ResultData('', -1));
    return request;
  }
}
