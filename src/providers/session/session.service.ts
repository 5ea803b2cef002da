import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { lastValueFrom } from 'rxjs';
import { erroInformado, erroText } from '../../models/erro';
import { Global } from '../../models/global';
import { ownerOf } from '../../models/owner';
import { Token } from '../../models/token';
import { Api, SessionEnded } from '../api/api';
import { Autenticacao, LoginResponse } from '../autenticacao/autenticacao';
import { logFailure } from '../log/log';

/** A change of who is signed in; the shell gives the root stack one new root for each. */
export type SessionChange =
  /** `restored`: from the stored session at start, not from the sign-in form. */
  | { kind: 'signed-in'; token: Token; restored: boolean }
  /** `atStart`: the start found no usable session, while the first root is still the login. */
  | { kind: 'signed-out'; expired: boolean; atStart: boolean };

/** How a sign-in ended: signed in, or refused with the service's words (empty when it gave none). */
export type SignInResult = { signedIn: true } | { signedIn: false; message: string };

/** How a password check with the service ended: the session renewed, or the password refused. */
export type RenewOutcome = 'renewed' | 'refused';

/** The token of an accepted sign-in; null when the service refused it. */
function acceptedToken(answer: LoginResponse): Token | null {
  if (erroInformado(answer.Erro) || typeof answer.Token !== 'string') return null;
  return Token.decodifica(answer.Token);
}

/** What the stored session turned out to be. */
export type RestoreOutcome = 'signed-in' | 'signed-out' | 'unreadable';

type Listener = (change: SessionChange) => Promise<unknown> | void;

/**
 * The one owner of the session: sign-in, restoring a stored session at start, its renewal at
 * an unlock, sign-out and the end of a session the service no longer accepts. It alone writes
 * `Global.token`, and each change of who is signed in is announced once, so the root is set
 * once per change.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly auth = inject(Autenticacao);
  private readonly global = inject(Global);
  private readonly injector = inject(Injector);
  private destroyed = false;
  private readonly listeners = new Set<Listener>();
  private state: 'unknown' | 'signed-in' | 'signed-out' = 'unknown';
  private restoring: Promise<RestoreOutcome> | null = null;
  private settle!: (outcome: RestoreOutcome) => void;
  /**
   * Resolves once the stored session has been read at start (the start's plan reads it): what
   * waits for it (the login's last name, a tapped reminder) awaits this rather than reading.
   */
  readonly settled = new Promise<RestoreOutcome>((resolve) => (this.settle = resolve));

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    inject(Api).sessionEnded.subscribe(() => void this.expire());
  }

  /** Calls the listener at every change; the change completes once the listener's work has. */
  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get signedIn(): boolean {
    return this.state === 'signed-in';
  }

  /**
   * Reads the stored session, once per start (the start's plan calls it): one answer and one
   * change of root. A later call reports the current state.
   */
  restore(): Promise<RestoreOutcome> {
    if (this.state !== 'unknown') return Promise.resolve(this.state);
    this.restoring ??= this.readStored().then(
      (outcome) => (this.settle(outcome), outcome),
      (e: unknown) => {
        this.settle('unreadable');
        throw e;
      },
    );
    return this.restoring;
  }

  /** Signed in, or refused with the service's words. Transport and storage failures reject. */
  async signIn(login: string, password: string): Promise<SignInResult> {
    // lastValueFrom lets the request complete instead of cancelling it at its first value.
    const answer = await lastValueFrom(this.auth.login(login, password));
    const token = acceptedToken(answer);
    if (!token) return { signedIn: false, message: erroText(answer) };
    await this.auth.storeToken(token);
    this.auth.saveLastLogin(login).catch((e) => logFailure('Falha ao guardar o último login', e));
    this.global.token = token;
    this.state = 'signed-in';
    this.keepVerifier(token, password);
    await this.announce({ kind: 'signed-in', token, restored: false });
    return { signedIn: true };
  }

  /**
   * Checks the signed-in professional's password with a sign-in request (the lock's unlock) and
   * keeps the new token, with no change of root: the screens stay as they are, and every request
   * from now on carries the new token. 'refused' when the service refused the password;
   * transport and storage failures reject, as does a sign-out meanwhile.
   */
  async renew(password: string): Promise<RenewOutcome> {
    const current = this.global.token;
    if (!current || !this.signedIn) throw new SessionEnded();
    const login = typeof current.login === 'string' && current.login ? current.login : null;
    const answer = await lastValueFrom(
      this.auth.login(login ?? (await this.auth.lastLogin()), password),
    );
    const token = acceptedToken(answer);
    if (!token) return 'refused';
    // signed out, or someone else in, while the request was under way: nothing to renew
    if (!this.signedIn || ownerOf(this.global.token) !== ownerOf(token)) throw new SessionEnded();
    await this.auth.storeToken(token);
    this.global.token = token;
    this.keepVerifier(token, password);
    return 'renewed';
  }

  /** Clears the stored session but for the last login name (the push token stays). */
  async signOut(): Promise<void> {
    await this.end(false);
  }

  /** The service refused the token: ends the session once, however many requests saw it. */
  async expire(): Promise<void> {
    if (this.state !== 'signed-in') return;
    await this.end(true);
  }

  /** Counts the sessions ended, so that an answer asked for before an end can tell it came late. */
  get endings(): number {
    return this.ended;
  }
  private ended = 0;

  private async end(expired: boolean, atStart = false): Promise<void> {
    this.ended++;
    this.global.token = null;
    this.state = 'signed-out';
    await this.auth.efetuarLogout();
    await this.announce({ kind: 'signed-out', expired, atStart });
  }

  private async readStored(): Promise<RestoreOutcome> {
    let token: Token | null;
    try {
      token = await this.auth.obterTokenAtual();
    } catch (e) {
      logFailure('Falha ao ler a sessão guardada', e);
      this.state = 'signed-out';
      await this.announce({ kind: 'signed-out', expired: false, atStart: true });
      return 'unreadable';
    }
    if (token && token.isValid()) {
      this.global.token = token;
      this.state = 'signed-in';
      await this.announce({ kind: 'signed-in', token, restored: true });
      return 'signed-in';
    }
    await this.end(false, true);
    return 'signed-out';
  }

  /**
   * The password's verifier, for unlocking without a signal, made while the app goes on; its
   * code comes after the sign-in.
   */
  private keepVerifier(token: Token, password: string): void {
    const owner = ownerOf(token);
    const stillSignedIn = () =>
      !this.destroyed && this.signedIn && ownerOf(this.global.token) === owner;
    import('./password-verifier')
      .then((m) => {
        if (stillSignedIn())
          void this.injector.get(m.PasswordVerifier).keep(token, password, stillSignedIn);
      })
      .catch((e: unknown) => logFailure('Falha ao guardar o verificador da senha', e));
  }

  private async announce(change: SessionChange): Promise<void> {
    await Promise.all([...this.listeners].map((listener) => listener(change)));
  }
}
