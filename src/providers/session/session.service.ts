import { Injectable, inject } from '@angular/core';
import { lastValueFrom } from 'rxjs';
import { erroInformado } from '../../models/erro';
import { Global } from '../../models/global';
import { Token } from '../../models/token';
import { Api } from '../api/api';
import { Autenticacao } from '../autenticacao/autenticacao';
import { logFailure } from '../log/log';

/** A change of who is signed in; the shell gives the root stack one new root for each. */
export type SessionChange =
  /** `restored`: from the stored session at start, not from the sign-in form. */
  | { kind: 'signed-in'; token: Token; restored: boolean }
  /** `atStart`: the start found no usable session, while the first root is still the login. */
  | { kind: 'signed-out'; expired: boolean; atStart: boolean };

/** What the stored session turned out to be. */
export type RestoreOutcome = 'signed-in' | 'signed-out' | 'unreadable';

type Listener = (change: SessionChange) => Promise<unknown> | void;

/**
 * The one owner of the session: sign-in, restoring a stored session at start, sign-out and the
 * end of a session the service no longer accepts. It alone writes `Global.token`, and each
 * change is announced once, so the root is set once per change.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly auth = inject(Autenticacao);
  private readonly global = inject(Global);
  private readonly listeners = new Set<Listener>();
  private state: 'unknown' | 'signed-in' | 'signed-out' = 'unknown';
  private restoring: Promise<RestoreOutcome> | null = null;

  constructor() {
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
   * Reads the stored session once per start: the shell and the login screen both ask, and
   * share one answer and one change of root. Later calls report the current state.
   */
  restore(): Promise<RestoreOutcome> {
    if (this.state !== 'unknown') return Promise.resolve(this.state);
    this.restoring ??= this.readStored();
    return this.restoring;
  }

  /** True once signed in; false when the service refused. Transport and storage failures reject. */
  async signIn(login: string, password: string): Promise<boolean> {
    // lastValueFrom lets the request complete instead of cancelling it at its first value.
    const answer = await lastValueFrom(this.auth.login(login, password));
    if (erroInformado(answer.Erro) || typeof answer.Token !== 'string') return false;
    const token = Token.decodifica(answer.Token);
    await this.auth.storeToken(token);
    this.auth.saveLastLogin(login).catch((e) => logFailure('Falha ao guardar o último login', e));
    this.global.token = token;
    this.state = 'signed-in';
    await this.announce({ kind: 'signed-in', token, restored: false });
    return true;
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

  private async announce(change: SessionChange): Promise<void> {
    await Promise.all([...this.listeners].map((listener) => listener(change)));
  }
}
