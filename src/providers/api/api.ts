import { EnvironmentInjector, Injectable, InjectionToken, inject } from '@angular/core';
import {
  MonoTypeOperatorFunction,
  Observable,
  Subject,
  defer,
  from,
  map,
  retry as retryOp,
  switchMap,
  tap,
  throwError,
  timeout,
  of,
} from 'rxjs';
import { MalformedReply, ReplyCheck } from './reply';
import { BASE_URL, REQUEST_TIMEOUT_MS } from '../../environments/settings';
import { Token } from '../../models/token';
import { localDateText } from '../../models/dates';

import type {
  HttpDoor,
  HttpMethod,
  PlainRequest,
  RequestOptions,
  RequestParams,
  ResponseType,
} from './http-types';

export type {
  HttpDoor,
  HttpMethod,
  PlainRequest,
  RequestOptions,
  ResponseType,
  RequestParams,
} from './http-types';
/** How a wait for the unlock ended: the app was unlocked, or the session ended while locked. */
export type LockPassage = 'open' | 'ended';

/**
 * Opens the HTTP client. Its code is fetched on demand (the first screen does not need it to
 * draw); tests give one at once.
 */
export const HTTP_DOOR = new InjectionToken<() => HttpDoor | Promise<HttpDoor>>('HTTP_DOOR', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    return () => import('./http-door').then((m) => m.openHttpDoor(injector));
  },
});

/**
 * How many times a failed request is sent again, at once: a request made with it goes at most
 * three times. Writes whose repeat could store twice pass 0 and leave the repeat to their save.
 */
export const RETRIES = 2;

/** The `data` query parameter that most requests carry: the device-local calendar day of `date`. */
export function dayQuery(date: Date): { data: string } {
  return { data: localDateText(date) };
}

/** True for the answer that says the session's token is no longer accepted. */
export function sessionRefused(error: unknown): boolean {
  // by name: the client's error class lives in its on-demand chunk
  if (typeof error !== 'object' || error === null) return false;
  const e = error as { name?: unknown; status?: unknown };
  // the file transfers' refusals, by name too: their adapter is not in the first bundle
  return (e.name === 'HttpErrorResponse' || e.name === 'TransferStatusError') && e.status === 401;
}

/**
 * Abandons an attempt that has had no answer in time, so that it counts as a failure, then
 * repeats a failed attempt at once, up to `retries` more times. A refused session is final:
 * asking again cannot help. A reply that arrived is never asked for again: one of the wrong
 * shape fails the request as it stands (for a write, the service may well have acted on it).
 */
export function withAttempts<T>(
  retries: number | null | undefined,
  timeoutMs: number,
  check?: ReplyCheck<T>,
): MonoTypeOperatorFunction<T> {
  return (source: Observable<T>) =>
    source.pipe(
      timeout({ first: timeoutMs }),
      retryUnlessRefused(retries),
      map((reply) => {
        if (check && !check(reply)) throw new MalformedReply(typeof reply);
        return reply;
      }),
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
  private readonly openDoor = inject(HTTP_DOOR);
  private door: HttpDoor | null = null;
  private opening: Promise<HttpDoor> | null = null;
  readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);
  readonly baseUrl = inject(BASE_URL);
  private readonly refused = new Subject<void>();
  /**
   * Set by the lock, whose code comes with the tabbed screen, while the app is locked: requests
   * sent with the token and push messages wait for it.
   */
  lockHold: Promise<LockPassage> | null = null;
  /** Emits when a request sent with the token is answered 401: the session has ended. */
  readonly sessionEnded: Observable<void> = this.refused.asObservable();

  /** For requests sent past the client (file transfers) that were answered 401. */
  noteRefused(error: unknown, token: Token | null | undefined): void {
    if (token && sessionRefused(error)) this.refused.next();
  }

  constructor() {
    // fetched while the first screen shows, so the first request does not wait for it
    const opening = this.open();
    if (opening instanceof Promise) opening.catch(() => undefined);
  }

  /** The headers of a request that bypasses the client: the bearer token and any others. */
  authHeaders(
    token: Token | null | undefined,
    extra: Record<string, string> = {},
  ): Record<string, string> {
    return token ? { ...extra, Authorization: bearer(token) } : { ...extra };
  }

  /**
   * One request through the HTTP client, sent on subscription (each attempt anew), without
   * attempts or time limit: for requests that need headers of their own, passed on to `send`.
   */
  request<T>(method: HttpMethod, url: string, options: PlainRequest = {}): Observable<T> {
    return defer(() => {
      const door = this.open();
      if (!(door instanceof Promise)) return door.request<T>(method, url, options);
      return from(door).pipe(switchMap((d) => d.request<T>(method, url, options)));
    });
  }

  /** The time limit, the attempts and the session check of every request, for those sent directly. */
  send<T>(
    request: Observable<T>,
    token: Token | null | undefined,
    retries?: number | null,
    check?: ReplyCheck<T>,
  ): Observable<T> {
    const attempts = request.pipe(
      withAttempts<T>(retries, this.timeoutMs, check),
      tap({
        error: (e: unknown) => {
          if (token && sessionRefused(e)) this.refused.next();
        },
      }),
    );
    if (!token) return attempts;
    // Nothing goes out with the token while the app is locked; the time limit starts after.
    return defer(() =>
      this.lockHold
        ? from(this.lockHold).pipe(
            switchMap((p) =>
              p === 'open' ? attempts : throwError(() => new Error('Sessão encerrada')),
            ),
          )
        : attempts,
    );
  }

  montaOpcoesRequest(
    params?: RequestParams,
    token?: Token | null,
    responseType?: ResponseType | null,
  ): RequestOptions {
    const plain: Record<string, string> = {};
    for (const [name, value] of Object.entries(params ?? {})) {
      plain[name] = value == null ? '' : String(value);
    }
    return {
      params: plain,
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
    return this.send(this.request<T>('GET', this.url(endpoint), o), token, retry, check);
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
    return this.send(
      this.request<T>(method, this.url(endpoint), { ...o, body }),
      token,
      retry,
      check,
    );
  }

  /** The client, opened once; a failed opening (its code could not be fetched) is tried again. */
  private open(): HttpDoor | Promise<HttpDoor> {
    if (this.door) return this.door;
    if (this.opening) return this.opening;
    const got = this.openDoor();
    if (!(got instanceof Promise)) return (this.door = got);
    this.opening = got.then(
      (door) => (this.door = door),
      (e: unknown) => {
        this.opening = null;
        throw e;
      },
    );
    return this.opening;
  }
}
