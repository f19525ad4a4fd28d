import { LazyCode } from './common/lazy-code';

/**
 * One HTTP exchange. `timeoutMs` bounds the wait for the response headers (the connection time-out)
 * and any later stall of the body; the whole exchange ends by an absolute deadline of `timeoutMs`
 * plus `bodyAllowanceMs`, so a body that trickles in cannot hold the caller for ever.
 */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** Time granted for the body on top of `timeoutMs`; default: as long as `timeoutMs`. */
  bodyAllowanceMs?: number;
  /** Largest answer body accepted, in bytes; a longer one fails the request (kind 'size'). */
  maxBytes: number;
  /** Decode the body as strict UTF-8 (malformed bytes fail the request) instead of replacing them. */
  strictUtf8?: boolean;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** Connection refused, time-out, bad URL, over-long or undecodable body. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'decode' | 'config' | 'size',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Common answer caps, in bytes. */
export const KB = 1024;
export const MB = 1024 * KB;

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
