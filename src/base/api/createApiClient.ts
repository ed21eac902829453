import { ApiError, BAD_ANSWER_MESSAGE, messageForStatus, NETWORK_MESSAGE, TIMEOUT_MESSAGE } from './ApiError';

type Query = Record<string, string | number | boolean | undefined>;

/** Checks a decoded answer and returns it typed; throws (anything) when its shape is wrong. */
export type Parser<T> = (value: unknown) => T;

export interface RequestOptions<T> {
  query?: Query;
  body?: unknown;
  parse?: Parser<T>;
  /** Sends this token instead of the session's (sign-out revokes a token already dropped). */
  token?: string;
  /** For a write that must not run twice: one key per submission, the same on its retries (see ./idempotency). */
  idempotencyKey?: string;
}

export interface ApiClient {
  readonly baseURL: string;
  /** Absolute address of a path of this service (pictures, files). */
  url(path: string): string;
  request<T = unknown>(method: string, path: string, options?: RequestOptions<T>): Promise<T>;
  get<T = unknown>(path: string, options?: RequestOptions<T>): Promise<T>;
  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions<T>): Promise<T>;
  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions<T>): Promise<T>;
  delete<T = unknown>(path: string, options?: RequestOptions<T>): Promise<T>;
  /** Multipart upload; the form's fields go in the order they were appended. */
  upload<T = unknown>(path: string, form: FormData, options?: RequestOptions<T>): Promise<T>;
}

export interface ApiClientConfig {
  baseURL: string;
  getToken: () => string | undefined;
  fetch?: typeof fetch;
  timeoutMs?: number;
  /** Told of a 401 to a request that carried the session's token (the session is no longer valid). */
  onUnauthorized?: (token: string) => void;
}

function joinPath(baseURL: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

function originOf(url: string): string | undefined {
  return ORIGIN.exec(url)?.[0].toLowerCase();
}

function withQuery(url: string, query?: Query): string {
  if (!query) return url;
  const params = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (params.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${params.join('&')}`;
}

/**
 * The text of a refusal from the app's own services: a 4xx whose body is `{ message }` and nothing else. A 5xx, or
 * a body in any other form (a proxy's page, a framework's `{ statusCode, error, message }` in English), gets the
 * app's own text instead.
 */
function ownMessage(status: number, body: unknown): string | undefined {
  if (status < 400 || status >= 500 || typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const keys = Object.keys(body);
  const message = (body as { message?: unknown }).message;
  return keys.length === 1 && typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

export function createApiClient({
  baseURL,
  getToken,
  fetch: fetchFn = globalThis.fetch,
  timeoutMs = 20000,
  onUnauthorized,
}: ApiClientConfig): ApiClient {
  async function request<T>(method: string, path: string, options: RequestOptions<T> = {}): Promise<T> {
    const url = joinPath(baseURL, path);
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = options.token ?? getToken();
    // An absolute address elsewhere (one a record pointed at) never gets the session's token.
    const sendsToken = token !== undefined && token !== '' && originOf(url) === originOf(baseURL);
    if (sendsToken) headers.Authorization = `Bearer ${token}`;
    // A token handed in by the caller (one already dropped, being revoked) is not the session's.
    const sessionToken = sendsToken && options.token === undefined ? token : undefined;
    if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;

    let body: BodyInit | undefined;
    if (typeof FormData !== 'undefined' && options.body instanceof FormData) {
      body = options.body; // the runtime sets the multipart boundary itself
    } else if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);

    let response: Response;
    let text: string;
    try {
      response = await fetchFn(withQuery(url, options.query), {
        method,
        headers,
        body,
        signal: controller.signal,
      });
      text = await response.text();
    } catch {
      throw new ApiError(0, timedOut ? TIMEOUT_MESSAGE : NETWORK_MESSAGE);
    } finally {
      clearTimeout(timer);
    }

    let json: unknown = undefined;
    if (text.length > 0) {
      try {
        json = JSON.parse(text);
      } catch {
        throw new ApiError(response.ok ? 502 : response.status, response.ok ? BAD_ANSWER_MESSAGE : messageForStatus(response.status));
      }
    }

    if (response.status === 401 && sessionToken !== undefined) onUnauthorized?.(sessionToken);

    if (!response.ok) throw new ApiError(response.status, ownMessage(response.status, json) ?? messageForStatus(response.status));

    if (!options.parse) return json as T;
    try {
      return options.parse(json);
    } catch {
      throw new ApiError(502, BAD_ANSWER_MESSAGE);
    }
  }

  return {
    baseURL,
    url: (path) => joinPath(baseURL, path),
    request,
    get: (path, options) => request('GET', path, options),
    post: (path, body, options) => request('POST', path, { ...options, body }),
    put: (path, body, options) => request('PUT', path, { ...options, body }),
    delete: (path, options) => request('DELETE', path, options),
    upload: (path, form, options) => request('POST', path, { ...options, body: form }),
  };
}
