// Answer envelopes of the two backends and the error that handlers throw to refuse a request.
import { refusalText } from './fieldWords';

export const OK_CODE = 20000;
export const READ_OK = '获取成功';

export interface MainEnvelope<T> {
  code: number;
  message: string;
  data: T;
}

export interface LegacyEnvelope<T> {
  message: string;
  data: T;
}

export function ok<T>(data: T, message = READ_OK): MainEnvelope<T> {
  return { code: OK_CODE, message, data };
}

export function legacyOk<T>(data: T, message = 'ok'): LegacyEnvelope<T> {
  return { message, data };
}

/** A refusal: the status and the Chinese text the client shows. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** extra fields merged into the error body (the upload's `map`) */
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
/** a field whose value cannot be used, named in Chinese (never by its English name) */
export const badField = (field: string) => new ApiError(400, refusalText(field));
