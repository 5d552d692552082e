import { config } from '../config';
import { tokenStore } from '../platform/tokenStore';
import type { TokenStore } from '../platform/tokenStore.types';

// The one HTTP client, on the platform's own fetch. It attaches the stored
// session token, unchanged, and hands answers and failures to the caller as
// they come: no retries, no special status. Every request has a time limit,
// after which it fails like a lost connection, so no screen waits forever.

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export type Answer<T> = { data: T; status: number; headers: Record<string, string> };

export type RequestHeaders = Record<string, string>;

export type PostOptions = { headers?: RequestHeaders; idempotencyKey?: string };

// Told of a 401 from the user scope (every path outside auth/); the app root
// decides what an ended session means. The failure still reaches the caller.
let unauthorized: () => void = () => {};
export function onUnauthorized(handler: () => void): void {
  unauthorized = handler;
}

/** A failed request. `response` is there when the server answered (status outside 2xx). */
export class RequestFailure extends Error {
  readonly response?: Answer<unknown>;
  /** 'ERR_NETWORK' (no answer), 'ETIMEDOUT' (time limit), 'ERR_BAD_RESPONSE' (answered, not 2xx). */
  readonly code: string;
  constructor(message: string, code: string, response?: Answer<unknown>) {
    super(message);
    this.name = 'RequestFailure';
    this.code = code;
    this.response = response;
  }
}

export type Transport = typeof fetch;

type Client = {
  request<T>(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    options: { params?: QueryParams; body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer<T>>;
};

// "/auth/login" and "auth/login" both lie under the base address.
function joinUrl(base: string, path: string, params?: QueryParams): string {
  const query = Object.entries(params ?? {})
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  const url = base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

// A JSON answer as its value, anything else (an empty body, a text page) as its text.
function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createClient(
  baseURL: string,
  tokens: TokenStore,
  {
    timeoutMs = config.requestTimeoutMs,
    transport = (...args: Parameters<Transport>) => fetch(...args),
  }: { timeoutMs?: number; transport?: Transport } = {},
): Client {
  return {
    async request<T>(
      method: 'GET' | 'POST' | 'PUT',
      path: string,
      options: { params?: QueryParams; body?: unknown; headers?: Record<string, string> },
    ) {
      // A storage failure rejects here, so the request is never sent.
      const token = await tokens.get();
      const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
      if (token !== null) headers.Authorization = token;
      let body: string | undefined;
      if (options.body !== undefined) {
        body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
        headers['Content-Type'] = 'application/json';
      }
      Object.assign(headers, options.headers);

      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      let answer: Answer<unknown>;
      try {
        const response = await transport(joinUrl(baseURL, path, options.params), {
          method,
          headers,
          body,
          signal: controller.signal,
        });
        const text = await response.text();
        const answerHeaders: Record<string, string> = {};
        response.headers.forEach((value, key) => (answerHeaders[key.toLowerCase()] = value));
        answer = { data: parseBody(text), status: response.status, headers: answerHeaders };
      } catch {
        // No answer, or one cut off: the caller shows its own fixed text.
        throw timedOut
          ? new RequestFailure(`timeout of ${timeoutMs}ms exceeded`, 'ETIMEDOUT')
          : new RequestFailure('Network Error', 'ERR_NETWORK');
      } finally {
        clearTimeout(timer);
      }
      // Answers the server refused reach the caller here, in one place.
      if (answer.status < 200 || answer.status > 299) {
        if (answer.status === 401 && !/^\/*auth\//.test(path)) unauthorized();
        throw new RequestFailure(`Request failed with status code ${answer.status}`, 'ERR_BAD_RESPONSE', answer);
      }
      return answer as Answer<T>;
    },
  };
}

let client = createClient(config.apiBaseUrl, tokenStore);

// For tests: aim the client at a server started on a free port.
export function setClientBase(
  baseURL: string,
  tokens: TokenStore = tokenStore,
  options?: Parameters<typeof createClient>[2],
): void {
  client = createClient(baseURL, tokens, options);
}

export const api = {
  // headers: e.g. If-None-Match with a kept answer's ETag.
  get<T = unknown>(path: string, params?: QueryParams, headers?: RequestHeaders) {
    return client.request<T>('GET', path, { params, headers });
  },
  // idempotencyKey: sent as Idempotency-Key, so that a retried request is answered with the first result.
  post<T = unknown>(path: string, body?: unknown, options: PostOptions = {}) {
    const headers: RequestHeaders = { ...options.headers };
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
    return client.request<T>('POST', path, { body, headers });
  },
  // For a value that replaces the one stored, so a repeat is harmless.
  put<T = unknown>(path: string, body: unknown) {
    return client.request<T>('PUT', path, { body });
  },
};

// A failure with an answer from the server carries its body; anything else
// (no network, time limit, storage failure) does not.
export function failureMessage(error: unknown): string | undefined {
  if (hasResponse(error)) {
    const data = (error as RequestFailure).response?.data as { message?: unknown } | undefined;
    return typeof data?.message === 'string' ? data.message : undefined;
  }
  return undefined;
}

export function hasResponse(error: unknown): boolean {
  return error instanceof RequestFailure && error.response !== undefined;
}

// What a screen tells the user about a failed request: the server's message
// when the server answered (empty when its answer had none), else the
// screen's own fixed text (no network, time limit, storage failure, a fault of the app).
export function failureText(error: unknown, fallback: string): string {
  return hasResponse(error) ? (failureMessage(error) ?? '') : fallback;
}
