import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { REQUEST_TIMEOUT_MS } from '../../app/settings';
import { Global } from '../../models/global';
import { Token } from '../../models/token';
import { logaFalha } from '../../app/log';
import { KeyValueStore } from '../../platform/storage';
import { Api, bearer, tentativas } from '../api/api';

export interface LoginResponse {
  Erro?: unknown;
  Token?: string;
  [member: string]: unknown;
}

export interface PushResponse {
  Sucesso?: unknown;
  [member: string]: unknown;
}

export const CHAVE_TOKEN = 'token';
export const CHAVE_ULTIMO_LOGIN = 'ultimo-login';

/** True when the service's `Erro` member reports a refusal (present and not false, 0, "" or null). */
export function erroInformado(erro: unknown): boolean {
  return Boolean(erro);
}

@Injectable({ providedIn: 'root' })
export class Autenticacao {
  private readonly http = inject(HttpClient);
  private readonly api = inject(Api);
  private readonly store = inject(KeyValueStore);
  private readonly global = inject(Global);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);

  private readonly jsonHeaders = new HttpHeaders({
    'Content-Type': 'application/json',
    Accept: 'application/json',
  });

  login(user: string, password: string): Observable<LoginResponse> {
    return this.http
      .post<LoginResponse>(
        this.api.url('token'),
        { Usuario: user, Senha: password },
        { headers: this.jsonHeaders },
      )
      .pipe(tentativas<LoginResponse>(0, this.timeoutMs));
  }

  sendFcmToken(token: string, userToken: Token): Observable<PushResponse> {
    return this.http
      .post<PushResponse>(
        this.api.url('Push'),
        { Token: token },
        { headers: this.jsonHeaders.set('Authorization', bearer(userToken)) },
      )
      .pipe(tentativas<PushResponse>(0, this.timeoutMs));
  }

  /** The stored token, or null when none (or no readable one) is stored; rejects when the store fails. */
  async obterTokenAtual(): Promise<Token | null> {
    return Token.fromStored(await this.store.get(CHAVE_TOKEN));
  }

  async guardaToken(token: Token): Promise<void> {
    await this.store.set(CHAVE_TOKEN, token);
  }

  /** Empties the store but for the last login name; the push token lives elsewhere and stays. */
  async efetuarLogout(): Promise<void> {
    this.global.token = null;
    let ultimoLogin: unknown = null;
    try {
      ultimoLogin = await this.store.get(CHAVE_ULTIMO_LOGIN);
    } catch (e) {
      logaFalha('Falha ao ler o último login', e);
    }
    try {
      await this.store.clear();
    } catch (e) {
      logaFalha('Falha ao limpar os dados locais', e);
    }
    if (ultimoLogin != null) {
      try {
        await this.store.set(CHAVE_ULTIMO_LOGIN, ultimoLogin);
      } catch (e) {
        logaFalha('Falha ao regravar o último login', e);
      }
    }
  }
}
