// Main backend without token handling; promise of the whole response. Used by the token
// module itself, so its calls never wait on a refresh. Callers report failures themselves.
import config from '@/config';
import { httpRequest, type HttpData, type HttpMethod, type HttpResponse } from '@/platform/http';
import { JSON_TYPE, prepare, type Envelope, type RequestOptions } from './send';
import { tokenHeaderGate } from './tokenHeader';

const base = () => `${config.protocol}://${config.host}`;

function call<T>(method: HttpMethod, path: string, data: HttpData = {}, options: RequestOptions = {}): Promise<HttpResponse<Envelope<T>>> | undefined {
  const req = prepare(base(), path, data, options, method, JSON_TYPE);
  if (!tokenHeaderGate(req, options)) return undefined;
  return httpRequest(req).then((res) => {
    if (options.native || res.statusCode === 200) return res as HttpResponse<Envelope<T>>;
    throw res;
  });
}

const request1 = {
  get: <T = unknown>(path: string, data?: HttpData, options?: RequestOptions) => call<T>('GET', path, data, options),
  post: <T = unknown>(path: string, data?: HttpData, options?: RequestOptions) => call<T>('POST', path, data, options),
  del: <T = unknown>(path: string, data?: HttpData, options?: RequestOptions) => call<T>('DELETE', path, data, options),
};

export default request1;
