import { type HttpClient, HttpError, type HttpRequest, type HttpResponse } from '../http';
import { LazyCode } from './lazy-code';

/**
 * A client whose code is fetched on the first request. Code that cannot be fetched fails the
 * request as a network failure would; the next request tries again.
 */
export class LazyHttpClient implements HttpClient {
  private readonly client: LazyCode<HttpClient>;

  constructor(load: () => Promise<HttpClient>) {
    this.client = new LazyCode(load);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const client = await this.client.load().catch((e: unknown) => {
      throw new HttpError(`Connection failed: ${e instanceof Error ? e.message : String(e)}`, 'network');
    });
    return client.send(request);
  }
}
