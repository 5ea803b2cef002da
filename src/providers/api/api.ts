import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  HttpParameterCodec,
  HttpParams,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  MonoTypeOperatorFunction,
  Observable,
  Subject,
  map,
  retry as retryOp,
  tap,
  throwError,
  timeout,
  of,
} from 'rxjs';
import { MalformedReply, ReplyCheck } from './reply';
import { BASE_URL, REQUEST_TIMEOUT_MS } from '../../environments/settings';
import { Token } from '../../models/token';

export type ResponseType = 'json' | 'text';
export type RequestParams = Record<string, unknown> | null | undefined;

export interface RequestOptions {
  params: HttpParams;
  headers: HttpHeaders;
  responseType: ResponseType;
}

/** Encodes names and values fully; Angular's default codec leaves characters such as + and & in. */
class StrictCodec implements HttpParameterCodec {
  encodeKey = (k: string) => encodeURIComponent(k);
  encodeValue = (v: string) => encodeURIComponent(v);
  decodeKey = (k: string) => decodeURIComponent(k);
  decodeValue = (v: string) => decodeURIComponent(v);
}
const CODEC = new StrictCodec();

/** True for the answer that says the session's token is no longer accepted. */
export function sessionRefused(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 401;
}

/**
 * Abandons an attempt that has had no answer in time, so that it counts as a failure, then
 * repeats a failed attempt at once, up to `retries` more times. A refused session is final:
 * asking again cannot help.
 */
export function withAttempts<T>(
  retries: number | null | undefined,
  timeoutMs: number,
  check?: ReplyCheck<T>,
): MonoTypeOperatorFunction<T> {
  return (source: Observable<T>) =>
    source.pipe(
      timeout({ first: timeoutMs }),
      map((reply) => {
        if (check && !check(reply)) throw new MalformedReply(typeof reply);
        return reply;
      }),
      retryUnlessRefused(retries),
    );
}

/** Repeats a failed request at once, up to `count` more times, but never one the session refused. */
export function retryUnlessRefused<T>(
  count: number | null | undefined,
): MonoTypeOperatorFunction<T> {
  return retryOp({
    count: Math.max(0, count ?? 0),
    delay: (error) => (sessionRefused(error) ? throwError(() => error) : of(0)),
  });
}

export function bearer(token: Token): string {
  return 'Bearer ' + token.raw;
}

/** The one gateway to the provider's REST service. */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpClient);
  readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);
  readonly baseUrl = inject(BASE_URL);
  private readonly refused = new Subject<void>();
  /** Emits when a request sent with the token is answered 401: the session has ended. */
  readonly sessionEnded: Observable<void> = this.refused.asObservable();

  /** The headers of a request that bypasses the client: the bearer token and any others. */
  authHeaders(token: Token | null | undefined, extra: Record<string, string> = {}): HttpHeaders {
    let headers = new HttpHeaders(extra);
    if (token) headers = headers.set('Authorization', bearer(token));
    return headers;
  }

  /** The time limit, the attempts and the session check of every request, for those sent directly. */
  send<T>(
    request: Observable<T>,
    token: Token | null | undefined,
    retries?: number | null,
    check?: ReplyCheck<T>,
  ): Observable<T> {
    return request.pipe(
      withAttempts<T>(retries, this.timeoutMs, check),
      tap({
        error: (e: unknown) => {
          if (token && sessionRefused(e)) this.refused.next();
        },
      }),
    );
  }

  montaOpcoesRequest(
    params?: RequestParams,
    token?: Token | null,
    responseType?: ResponseType | null,
  ): RequestOptions {
    let httpParams = new HttpParams({ encoder: CODEC });
    for (const [name, value] of Object.entries(params ?? {})) {
      httpParams = httpParams.append(name, value == null ? '' : String(value));
    }
    return {
      params: httpParams,
      headers: this.authHeaders(token),
      responseType: responseType ?? 'json',
    };
  }

  get<T = unknown>(
    endpoint: string,
    params?: RequestParams,
    token?: Token | null,
    retry?: number | null,
    responseType?: ResponseType | null,
    check?: ReplyCheck<T>,
  ): Observable<T> {
    const o = this.montaOpcoesRequest(params, token, responseType);
    const url = this.url(endpoint);
    const request =
      o.responseType === 'text'
        ? (this.http.get(url, {
            params: o.params,
            headers: o.headers,
            responseType: 'text',
          }) as Observable<T>)
        : this.http.get<T>(url, { params: o.params, headers: o.headers });
    return this.send(request, token, retry, check);
  }

  post<T = unknown>(
    endpoint: string,
    body: unknown,
    params?: RequestParams,
    token?: Token | null,
    retry?: number | null,
    check?: ReplyCheck<T>,
  ): Observable<T> {
    return this.envia<T>('POST', endpoint, body ?? null, params, token, retry, check);
  }

  put<T = unknown>(
    endpoint: string,
    body: unknown,
    params?: RequestParams,
    token?: Token | null,
    retry?: number | null,
    check?: ReplyCheck<T>,
  ): Observable<T> {
    return this.envia<T>('PUT', endpoint, body ?? null, params, token, retry, check);
  }

  delete<T = unknown>(
    endpoint: string,
    params?: RequestParams,
    token?: Token | null,
    retry?: number | null,
    check?: ReplyCheck<T>,
  ): Observable<T> {
    return this.envia<T>('DELETE', endpoint, undefined, params, token, retry, check);
  }

  url(endpoint: string): string {
    return `${this.baseUrl}/${endpoint}`;
  }

  /** Writes always expect JSON back. */
  private envia<T>(
    method: 'POST' | 'PUT' | 'DELETE',
    endpoint: string,
    body: unknown,
    params: RequestParams,
    token: Token | null | undefined,
    retry: number | null | undefined,
    check: ReplyCheck<T> | undefined,
  ): Observable<T> {
    const o = this.montaOpcoesRequest(params, token);
    const request = this.http.request<T>(method, this.url(endpoint), {
      body,
      params: o.params,
      headers: o.headers,
    });
    return this.send(request, token, retry, check);
  }
}
