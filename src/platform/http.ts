/** One HTTP exchange. `timeoutMs` bounds the wait for the response headers (the connection time-out). */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** Decode the body as strict UTF-8 (malformed bytes fail the request) instead of replacing them. */
  strictUtf8?: boolean;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** Connection refused, time-out, bad URL or undecodable body. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'decode' | 'config',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * Reads the whole body; a body that stops arriving for `stallMs` aborts the request, so a server
 * that sends headers and then hangs cannot hold a caller (and the work queued behind it) forever.
 */
async function readBody(
  response: Response,
  controller: AbortController,
  stallMs: number,
): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const timer = setTimeout(() => controller.abort(), stallMs);
    let part: ReadableStreamReadResult<Uint8Array>;
    try {
      part = await reader.read();
    } finally {
      clearTimeout(timer);
    }
    if (part.done) break;
    chunks.push(part.value);
    total += part.value.length;
  }
  const out = new Uint8Array(total);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

/**
 * HTTP over fetch; the abort fires when no response headers arrive within the time-out, or when
 * the body then stops arriving for as long.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    let response: Response;
    try {
      response = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
    } catch (e) {
      if (controller.signal.aborted) {
        throw new HttpError(`Connection timed out after ${request.timeoutMs} ms`, 'timeout');
      }
      throw new HttpError(`Connection failed: ${e instanceof Error ? e.message : String(e)}`, 'network');
    } finally {
      clearTimeout(timer);
    }
    let bytes: Uint8Array;
    try {
      bytes = await readBody(response, controller, request.timeoutMs);
    } catch (e) {
      if (controller.signal.aborted) {
        throw new HttpError(`Response stalled for ${request.timeoutMs} ms`, 'timeout');
      }
      throw new HttpError(`Body read failed: ${e instanceof Error ? e.message : String(e)}`, 'network');
    }
    try {
      const body = new TextDecoder('utf-8', { fatal: request.strictUtf8 === true }).decode(bytes);
      return { status: response.status, body };
    } catch {
      throw new HttpError('Response body is not valid UTF-8', 'decode');
    }
  }
}
