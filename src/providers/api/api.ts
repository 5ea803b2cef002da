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
import { Global } from '../../models/global';
import { ownerOf } from '../../models/owner';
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

/** A request made under a session that has ended, or under another professional's: not sent. */
export class SessionEnded extends Error {
  constructor() {
    super('Sessão encerrada');
    this.name = 'SessionEnded';
  }
}

/** The one gateway to the provider's REST service. */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly openDoor = inject(HTTP_DOOR);
  private door: HttpDoor | null = null;
  private opening: Promise<HttpDoor> | null = null;
  readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);
  readonly baseUrl = inject(BASE_URL);
  private readonly global = inject(Global);
  private readonly refused = new Subject<void>();
  /** Hears how each request ended (`ServiceReach`, created with the signed-in screens). */
  reach: { ended(error: unknown): void } | null = null;
  /**
   * Set by the lock, whose code comes with the tabbed screen, while the app is locked: requests
   * sent with the token and push messages wait for it.
   */
  lockHold: Promise<LockPassage> | null = null;
  /** Emits when a request sent with the session's token is answered 401: the session has ended. */
  readonly sessionEnded: Observable<void> = this.refused.asObservable();

  /**
   * The session's token now, for a request made under `kept`: a screen's kept token only says
   * whose the request is. Throws when that session has ended or another professional's is on.
   */
  sessionToken(kept: Token): Token {
    const now = this.global.token;
    if (!now || ownerOf(now) !== ownerOf(kept)) throw new SessionEnded();
    return now;
  }

  /** For requests sent past the client (file transfers): how each one ended (`null`: answered). */
  noteAnswer(error: unknown, sentWith?: Token | null): void {
    this.reach?.ended(error);
    // A token renewed since this one was sent is still good: only the session's own ends it.
    if (sentWith && error !== null && sessionRefused(error) && sentWith === this.global.token)
      this.refused.next();
  }

  constructor() {
    // fetched while the first screen shows, so the first request does not wait for it
    const opening = this.open();
    if (opening instanceof Promise) opening.catch(() => undefined);
  }

  /**
   * The headers of a request that bypasses the client (a file transfer), made at its sending:
   * the session's bearer token and any others. Throws `SessionEnded` as `sessionToken` does.
   */
  authHeaders(
    token: Token | null | undefined,
    extra: Record<string, string> = {},
  ): Record<string, string> {
    return token ? { ...extra, Authorization: bearer(this.sessionToken(token)) } : { ...extra };
  }

  /**
   * One request through the HTTP client, sent on subscription (each attempt anew), without
   * attempts, time limit or token: `call` adds them.
   */
  request<T>(method: HttpMethod, url: string, options: PlainRequest = {}): Observable<T> {
    return defer(() => {
      const door = this.open();
      if (!(door instanceof Promise)) return door.request<T>(method, url, options);
      return from(door).pipe(switchMap((d) => d.request<T>(method, url, options)));
    });
  }

  /**
   * A request to the service: with `token`, under that professional's session, carrying the
   * session's token as it is at each attempt and waiting while the app is locked; the time
   * limit, `retries` more attempts on failure, and the reply check.
   */
  call<T>(
    method: HttpMethod,
    url: string,
    options: PlainRequest,
    token: Token | null | undefined,
    retries?: number | null,
    check?: ReplyCheck<T>,
  ): Observable<T> {
    const attempt = defer(() => {
      const sentWith = token ? this.sessionToken(token) : null;
      const headers = sentWith
        ? { ...options.headers, Authorization: bearer(sentWith) }
        : options.headers;
      return this.request<T>(method, url, { ...options, headers }).pipe(
        // abandoned without an answer in time, it counts as a failed attempt
        timeout({ first: this.timeoutMs }),
        tap({
          next: () => this.reach?.ended(null),
          error: (e: unknown) => this.noteAnswer(e, sentWith),
        }),
      );
    });
    // A refused session is final: asking again cannot help. A reply that arrived is never
    // asked for again: one of the wrong shape fails the request as it stands (for a write, the
    // service may well have acted on it).
    const attempts = attempt.pipe(
      retryUnlessRefused(retries),
      map((reply) => {
        if (check && !check(reply)) throw new MalformedReply(typeof reply);
        return reply;
      }),
    );
    if (!token) return attempts;
    // Nothing goes out with the token while the app is locked; the time limit starts after.
    return defer(() =>
      this.lockHold
        ? from(this.lockHold).pipe(
            switchMap((p) => (p === 'open' ? attempts : throwError(() => new SessionEnded()))),
          )
        : attempts,
    );
  }

  montaOpcoesRequest(params?: RequestParams, responseType?: ResponseType | null): RequestOptions {
    const plain: Record<string, string> = {};
    for (const [name, value] of Object.entries(params ?? {})) {
      plain[name] = value == null ? '' : String(value);
    }
    return { params: plain, headers: {}, responseType: responseType ?? 'json' };
  }

  get<T = unknown>(
    endpoint: string,
    params?: RequestParams,
    token?: Token | null,
    retry?: number | null,
    responseType?: ResponseType | null,
    check?: ReplyCheck<T>,
  ): Observable<T> {
    const o = this.montaOpcoesRequest(params, responseType);
    return this.call<T>('GET', this.url(endpoint), o, token, retry, check);
  }

  post<T = unknown>(
    endpoint: string,
    body: unknown,
    params?: RequestParams,
    token?: Token | null,
    retry?: number | null,
    check?: ReplyCheck<T>,
  ): Observable<T> {
    return this.withBody<T>('POST', endpoint, body ?? null, params, token, retry, check);
  }

  put<T = unknown>(
    endpoint: string,
    body: unknown,
    params?: RequestParams,
    token?: Token | null,
    retry?: number | null,
    check?: ReplyCheck<T>,
  ): Observable<T> {
    return this.withBody<T>('PUT', endpoint, body ?? null, params, token, retry, check);
  }

  delete<T = unknown>(
    endpoint: string,
    params?: RequestParams,
    token?: Token | null,
    retry?: number | null,
    check?: ReplyCheck<T>,
  ): Observable<T> {
    return this.withBody<T>('DELETE', endpoint, undefined, params, token, retry, check);
  }

  url(endpoint: string): string {
    return `${this.baseUrl}/${endpoint}`;
  }

  /** Writes always expect JSON back. */
  private withBody<T>(
    method: 'POST' | 'PUT' | 'DELETE',
    endpoint: string,
    body: unknown,
    params: RequestParams,
    token: Token | null | undefined,
    retry: number | null | undefined,
    check: ReplyCheck<T> | undefined,
  ): Observable<T> {
    const o = this.montaOpcoesRequest(params);
    return this.call<T>(method, this.url(endpoint), { ...o, body }, token, retry, check);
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
