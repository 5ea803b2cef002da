import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LAST_LOGIN_KEY, TOKEN_KEY } from '../../models/storage-keys';
import { Token } from '../../models/token';
import { KeyValueStore } from '../../platform/storage';
import { Api } from '../api/api';
import { ReplyCheck, isRecord } from '../api/reply';
import { logFailure } from '../log/log';

export interface LoginResponse {
  Erro?: unknown;
  Token?: string;
  [member: string]: unknown;
}

export interface PushResponse {
  Sucesso?: unknown;
  [member: string]: unknown;
}

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** The sign-in and push-registration requests, and the stored session. */
@Injectable({ providedIn: 'root' })
export class Autenticacao {
  private readonly api = inject(Api);
  private readonly store = inject(KeyValueStore);

  login(user: string, password: string): Observable<LoginResponse> {
    const body = { Usuario: user, Senha: password };
    const url = this.api.url('token');
    return this.api.call(
      'POST',
      url,
      { body, headers: { ...JSON_HEADERS } },
      null,
      0,
      isRecord as ReplyCheck<LoginResponse>,
    );
  }

  sendFcmToken(token: string, userToken: Token): Observable<PushResponse> {
    const url = this.api.url('Push');
    return this.api.call(
      'POST',
      url,
      { body: { Token: token }, headers: { ...JSON_HEADERS } },
      userToken,
      0,
      isRecord as ReplyCheck<PushResponse>,
    );
  }

  /** The stored token, or null when none (or no readable one) is stored; rejects when the store fails. */
  async obterTokenAtual(): Promise<Token | null> {
    return Token.fromStored(await this.store.get(TOKEN_KEY));
  }

  async storeToken(token: Token): Promise<void> {
    await this.store.set(TOKEN_KEY, token);
  }

  /**
   * Empties the store but for the last login name; the push token lives elsewhere and stays.
   * Only the session service calls it, and it forgets the token in memory.
   */
  async efetuarLogout(): Promise<void> {
    let lastLogin: unknown = null;
    try {
      lastLogin = await this.store.get(LAST_LOGIN_KEY);
    } catch (e) {
      logFailure('Falha ao ler o último login', e);
    }
    try {
      await this.store.clear();
    } catch (e) {
      logFailure('Falha ao limpar os dados locais', e);
    }
    if (lastLogin != null) {
      try {
        await this.store.set(LAST_LOGIN_KEY, lastLogin);
      } catch (e) {
        logFailure('Falha ao regravar o último login', e);
      }
    }
  }

  async saveLastLogin(login: string): Promise<void> {
    await this.store.set(LAST_LOGIN_KEY, login);
  }

  async lastLogin(): Promise<string> {
    const stored = await this.store.get(LAST_LOGIN_KEY);
    return typeof stored === 'string' ? stored : '';
  }
}
