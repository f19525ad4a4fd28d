import { concat } from '../common/bytes';
import { type HttpClient, HttpError, type HttpRequest, type HttpResponse } from '../http';

type Abort = (why: 'stall' | 'deadline' | 'size') => void;

/**
 * Reads the whole body; a body that stops arriving for `stallMs` aborts the request, so a server
 * that sends headers and then hangs cannot hold a caller (and the work queued behind it) forever.
 */
async function readBody(
  response: Response,
  abort: Abort,
  stallMs: number,
  maxBytes: number,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) abort('size');
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const timer = setTimeout(() => abort('stall'), stallMs);
    let part: ReadableStreamReadResult<Uint8Array>;
    try {
      part = await reader.read();
    } finally {
      clearTimeout(timer);
    }
    if (part.done) break;
    total += part.value.length;
    if (total > maxBytes) abort('size');
    chunks.push(part.value);
  }
  return concat(chunks, total);
}

/**
 * HTTP over fetch; the abort fires when no response headers arrive within the time-out, when the
 * body then stops arriving for as long, when the absolute deadline passes, or when the body grows
 * past its cap.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let reason: 'stall' | 'deadline' | 'size' | 'headers' | null = null;
    const abort = (why: typeof reason) => {
      reason ??= why;
      controller.abort();
      if (why === 'size') throw new HttpError(`Answer is larger than ${request.maxBytes} bytes`, 'size');
    };
    const deadlineMs = request.timeoutMs + (request.bodyAllowanceMs ?? request.timeoutMs);
    const deadline = setTimeout(() => abort('deadline'), deadlineMs);
    const headerTimer = setTimeout(() => abort('headers'), request.timeoutMs);
    try {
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
        clearTimeout(headerTimer);
      }
      let bytes: Uint8Array;
      try {
        bytes = await readBody(response, abort, request.timeoutMs, request.maxBytes);
      } catch (e) {
        if (e instanceof HttpError) throw e;
        if (reason === 'deadline') {
          throw new HttpError(`Answer not complete within ${deadlineMs} ms`, 'timeout');
        }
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
    } finally {
      clearTimeout(deadline);
      clearTimeout(headerTimer);
    }
  }
}
