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

/** Common answer caps, in bytes; decimal units, as every size the app shows (1 MB = 10⁶ bytes). */
export const KB = 1000;
export const MB = 1000 * KB;
