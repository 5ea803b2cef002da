import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RETRIES, retryUnlessRefused } from '../api/api';
import { logFailure } from '../log/log';
import { Empresa } from '../../models/empresa';
import { COMPANY_KEY, PROFESSIONAL_KEY } from '../../models/storage-keys';
import { Profissional } from '../../models/profissional';
import { Token } from '../../models/token';
import { KeyValueStore } from '../../platform/storage';
import { EmpresaProvider } from '../empresa/empresa';
import { ProfissionalProvider } from '../profissional/profissional';
import { SessionService } from '../session/session.service';

/**
 * The rules by which screens read, fetch and keep the professional's and the company's records.
 * The providers only talk to the service; the copies on the device are kept here.
 */
@Injectable({ providedIn: 'root' })
export class LocalRecords {
  private readonly store = inject(KeyValueStore);
  private readonly professionals = inject(ProfissionalProvider);
  private readonly companies = inject(EmpresaProvider);
  private readonly session = inject(SessionService);

  /** A fetch under way, so that screens created together send one request between them. */
  private professionalFetch: Promise<Profissional | null> | null = null;

  /** Only the stored copy (after a fetch under way has stored it); null when there is none. */
  async storedProfessional(): Promise<Profissional | null> {
    if (this.professionalFetch) await this.professionalFetch;
    try {
      return await this.store.get<Profissional>(PROFESSIONAL_KEY);
    } catch (e) {
      logFailure('Falha ao ler os dados do profissional', e);
      return null;
    }
  }

  /** The stored record, or else fetched once and stored; null when neither works. */
  async profissional(token: Token | null): Promise<Profissional | null> {
    const stored = await this.storedProfessional();
    if (stored) return stored;
    this.professionalFetch ??= this.fetchAndStoreProfessional(token).finally(
      () => (this.professionalFetch = null),
    );
    return this.professionalFetch;
  }

  private async fetchAndStoreProfessional(token: Token | null): Promise<Profissional | null> {
    const asked = this.session.endings;
    try {
      const received = await firstValueFrom(this.professionals.obterDadosProfissional(token));
      // an answer that arrives after a sign-out belongs to nobody on this device now
      if (this.session.endings !== asked) return null;
      try {
        await this.store.set(PROFESSIONAL_KEY, received);
      } catch (e) {
        logFailure('Falha ao guardar os dados do profissional', e);
      }
      return received;
    } catch (e) {
      logFailure('Falha ao obter os dados do profissional', e);
      return null;
    }
  }

  /**
   * Shows the stored company record at once, then always refreshes it (three attempts in all),
   * showing and storing the new one; on failure what was shown stays.
   */
  async empresa(token: Token | null, show: (empresa: Empresa) => void): Promise<void> {
    try {
      const stored = await this.store.get<Empresa>(COMPANY_KEY);
      if (stored) show(stored);
    } catch (e) {
      logFailure('Falha ao ler os dados da empresa', e);
    }
    const asked = this.session.endings;
    try {
      const received = await firstValueFrom(
        this.companies.obterDadosEmpresa(token).pipe(retryUnlessRefused(RETRIES)),
      );
      if (this.session.endings !== asked) return;
      show(received);
      await this.store.set(COMPANY_KEY, received);
    } catch (e) {
      logFailure('Falha ao atualizar os dados da empresa', e);
    }
  }
}
