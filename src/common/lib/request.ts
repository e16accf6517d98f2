// The older mall backend: form-encoded, promise of the payload. Failures are toasted here.
import { legacyBase } from '@/config/settings';
import { httpRequest, type HttpData, type HttpMethod, type HttpResponse } from '@/platform/http';
import { currentPage } from '@/platform/router';
import { failureText, FORM_TYPE, messageOf, prepare, sayFor, type RequestOptions } from './send';
import { tokenHeaderGate } from './tokenHeader';

/** The older backend's envelope. */
export interface LegacyEnvelope<T = unknown> {
  message?: string;
  data?: T;
  [field: string]: unknown;
}

function call<T>(method: HttpMethod, path: string, data: HttpData = {}, options: RequestOptions = {}): Promise<T> | undefined {
  const req = prepare(legacyBase, path, data, options, method, FORM_TYPE);
  if (!tokenHeaderGate(req, options)) return undefined;
  // a failure is said on the page that asked, not over the one the user went on to
  const origin = currentPage()?.key;
  return httpRequest(req).then(
    (res) => {
      if (options.native) return res as unknown as T;
      const body = res.data as LegacyEnvelope<T>;
      if (res.statusCode === 200) return (body && typeof body === 'object' ? body.data : undefined) as T;
      sayFor(origin, messageOf(body));
      throw body;
    },
    (failure) => {
      sayFor(origin, failureText(failure));
      throw undefined;
    },
  );
}

const request = {
  get: <T = unknown>(path: string, data?: HttpData, options?: RequestOptions) => call<T>('GET', path, data, options),
  post: <T = unknown>(path: string, data?: HttpData, options?: RequestOptions) => call<T>('POST', path, data, options),
  del: <T = unknown>(path: string, data?: HttpData, options?: RequestOptions) => call<T>('DELETE', path, data, options),
};

export type { HttpResponse };
export default request;
