import axios, { isAxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { config } from '../config';
import { tokenStore } from '../platform/tokenStore';
import type { TokenStore } from '../platform/tokenStore.types';

// The one HTTP client. It attaches the stored session token, unchanged, and
// hands answers and failures to the caller as they come: no retries, no time
// limit, no special status.

export type QueryParams = Record<string, string | number | boolean | null | undefined>;
export type RequestHeaders = Record<string, string>;

// Told of a 401 from the user scope (every path outside auth/); the app root
// decides what an ended session means. The failure still reaches the caller.
let unauthorized: () => void = () => {};
export function onUnauthorized(handler: () => void): void {
  unauthorized = handler;
}
const endsSession = (error: unknown) =>
  isAxiosError(error) && error.response?.status === 401 && !/^\/*auth\//.test(error.config?.url ?? '');

export function createClient(baseURL: string, tokens: TokenStore): AxiosInstance {
  // eslint-disable-next-line import/no-named-as-default-member
  const instance = axios.create({ baseURL });
  instance.interceptors.request.use(async (request: InternalAxiosRequestConfig) => {
    // A storage failure rejects here, so the request is never sent.
    const token = await tokens.get();
    if (token !== null) request.headers.set('Authorization', token);
    request.url = joinPath(request.url ?? '');
    return request;
  });
  instance.interceptors.response.use(undefined, (error: unknown) => {
    if (endsSession(error)) unauthorized();
    return Promise.reject(error);
  });
  return instance;
}

// "/auth/login" and "auth/login" both lie under the base address.
function joinPath(path: string): string {
  return path.replace(/^\/+/, '');
}

// axios drops the base path when the URL starts with "/"; make the base end
// with exactly one slash so that every path joins below it.
const base = config.apiBaseUrl.replace(/\/+$/, '') + '/';

let client = createClient(base, tokenStore);

// For tests: aim the client at a server started on a free port.
export function setClientBase(baseURL: string, tokens: TokenStore = tokenStore): void {
  client = createClient(baseURL.replace(/\/+$/, '') + '/', tokens);
}

export const api = {
  // headers: e.g. If-None-Match with a kept answer's ETag.
  get<T = unknown>(path: string, params?: QueryParams, headers?: RequestHeaders) {
    return client.get<T>(path, headers === undefined ? { params } : { params, headers });
  },
  // headers: e.g. an Idempotency-Key, so that a retried request is answered with the first result.
  post<T = unknown>(path: string, body?: unknown, headers?: Record<string, string>) {
    return client.post<T>(path, body, headers === undefined ? undefined : { headers });
  },
};

// A failure with an answer from the server carries its body; anything else
// (no network, storage failure) does not.
export function failureMessage(error: unknown): string | undefined {
  if (isAxiosError(error) && error.response) {
    const data = error.response.data as { message?: unknown } | undefined;
    return typeof data?.message === 'string' ? data.message : undefined;
  }
  return undefined;
}

export function hasResponse(error: unknown): boolean {
  return isAxiosError(error) && error.response !== undefined;
}

// What a screen tells the user about a failed request: the server's message
// when the server answered (empty when its answer had none), else the
// screen's own fixed text (no network, storage failure, a fault of the app).
export function failureText(error: unknown, fallback: string): string {
  return hasResponse(error) ? (failureMessage(error) ?? '') : fallback;
}
