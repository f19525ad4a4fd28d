import { type HttpClient, HttpError, type HttpRequest, type HttpResponse } from '../../platform/http';
import type { AppSettings } from '../settings';

/** The two key headers every backend request carries: "apikey" and the bearer form of the same key. */
export function backendKeyHeaders(settings: AppSettings): Record<string, string> {
  return {
    apikey: settings.backendPublishableKey,
    Authorization: 'Bearer ' + settings.backendPublishableKey,
  };
}

/**
 * Sends one request to the backend's REST interface. `pathAndQuery` starts with "/rest/v1/". Fails at
 * once, without touching the network, when no backend address is configured.
 */
export async function sendToBackend(
  http: HttpClient,
  settings: AppSettings,
  request: Omit<HttpRequest, 'url' | 'timeoutMs'> & { pathAndQuery: string; timeoutMs?: number },
): Promise<HttpResponse> {
  if (settings.backendUrl === '') {
    throw new HttpError('No backend address configured', 'config');
  }
  const { pathAndQuery, timeoutMs, ...rest } = request;
  return http.send({
    ...rest,
    url: settings.backendUrl + pathAndQuery,
    timeoutMs: timeoutMs ?? settings.backendTimeoutMs,
  });
}
