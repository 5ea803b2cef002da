import { HttpClient, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, retry as retryOp, timeout } from 'rxjs';
import { BASE_URL, REQUEST_TIMEOUT_MS } from '../../app/settings';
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

/**
 * Abandons an attempt that has had no answer in time, so that it counts as a failure, then
 * repeats a failed attempt at once, up to `retries` more times.
 */
export function tentativas<T>(
  retries: number | null | undefined,
  timeoutMs: number,
): MonoTypeOperatorFunction<T> {
  return (source: Observable<T>) =>
    source.pipe(timeout({ first: timeoutMs }), retryOp(Math.max(0, retries ?? 0)));
}

export function bearer(token: Token): string {
  return 'Bearer ' + token.raw;
}

/** The one gateway to the provider's REST service. */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpClient);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);
  readonly baseUrl = inject(BASE_URL);

  montaOpcoesRequest(
    params?: RequestParams,
    token?: Token | null,
    responseType?: ResponseType | null,
  ): RequestOptions {
    let httpParams = new HttpParams({ encoder: CODEC });
    for (const [name, value] of Object.entries(params ?? {})) {
      httpParams = httpParams.append(name, value == null ? '' : String(value));
    }
    let headers = new HttpHeaders();
    if (token) headers = headers.set('Authorization', bearer(token));
    return { params: httpParams, headers, responseType: responseType ?? 'json' };
  }

  get<T = unknown>(
    endpoint: string,
    params?: RequestParams,
    token?: Token | null,
    retry?: number | null,
    responseType?: ResponseType | null,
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
    return request.pipe(tentativas<T>(retry, this.timeoutMs));
  }

  post<T = unknown>(
    endpoint: string,
    body: unknown,
    params?: RequestParams,
    token?: Token | null,
    retry?: number | null,
  ): Observable<T> {
    return this.envia<T>('POST', endpoint, body ?? null, params, token, retry);
  }

  put<T = unknown>(
    endpoint: string,
    body: unknown,
    params?: RequestParams,
    token?: Token | null,
    retry?: number | null,
  ): Observable<T> {
    return this.envia<T>('PUT', endpoint, body ?? null, params, token, retry);
  }

  delete<T = unknown>(
    endpoint: string,
    params?: RequestParams,
    token?: Token | null,
    retry?: number | null,
  ): Observable<T> {
    return this.envia<T>('DELETE', endpoint, undefined, params, token, retry);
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
  ): Observable<T> {
    const o = this.montaOpcoesRequest(params, token);
    return this.http
      .request<T>(method, this.url(endpoint), { body, params: o.params, headers: o.headers })
      .pipe(tentativas<T>(retry, this.timeoutMs));
  }
}
