/*
 * Turns the data carried by a tapped notice into a screen on the root stack. `start` subscribes to
 * taps and hands each one to `open`, which waits for the session, then the lock, and only then
 * compares the reminder's owner with the current token. A prescription reminder needs no request
 * here; any other kind is taken as an appointment, which is read through ReadCopies and leaves its
 * day in `Global.dataConsulta` before its details are pushed.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { readServiceDate } from '../models/dates';
import { Global } from '../models/global';
import { ownerOf } from '../models/owner';
import { LocalNotices } from '../platform/local-notifications';
import { AgendamentosProvider } from '../providers/agendamentos/agendamentos';
import { Api } from '../providers/api/api';
import { logFailure } from '../providers/log/log';
import { ReadCopies, copyKey } from '../providers/read-copies/read-copies';
import { SessionService } from '../providers/session/session.service';
import { RootNav } from './root-nav';
import { loadDetalhesAtendimentoPage, loadPrescriptionsTabsPage } from './screens';

/**
 * Digits in text are not converted: 202 stays 202, but '202' gives null, and a null id opens
 * nothing.
 */
const numberOr = (value: unknown): number | null => (typeof value === 'number' ? value : null);

/**
 * A tapped reminder opens, once the session is known and the lock has let the professional in,
 * the screen where the names are: the appointment's details, or the patient's prescriptions on
 * the reminder's tab. A reminder of anyone but the professional signed in opens nothing.
 */
@Injectable({ providedIn: 'root' })
export class ReminderTaps {
  private readonly notices = inject(LocalNotices);
  private readonly session = inject(SessionService);
  private readonly api = inject(Api);
  private readonly global = inject(Global);
  private readonly rootNav = inject(RootNav);
  private readonly copies = inject(ReadCopies);
  private readonly agendamentos = inject(AgendamentosProvider);
  private started = false;

  /**
   * The flag keeps a second call from adding another listener, which would push the screen twice
   * for one tap.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.notices
      .onTap(
        (extra) => void this.open(extra).catch((e) => logFailure('Falha ao abrir o lembrete', e)),
      )
      .catch((e) => logFailure('Falha ao acompanhar os lembretes', e));
  }

  async open(extra: Record<string, unknown>): Promise<void> {
    await this.session.settled;
    await this.api.lockHold;
    // Read after both waits, because the professional may have changed during them. A missing
    // owner stops here, so a reminder without one can't match a signed-out app.
    const owner = ownerOf(this.global.token);
    if (!owner || extra['owner'] !== owner) return;
    const patientId = numberOr(extra['patientId']);
    if (extra['kind'] === 'prescription') {
      if (patientId === null) return;
      await this.rootNav.push(await loadPrescriptionsTabsPage(), {
        patientId,
        kind: numberOr(extra['prescriptionKind']),
      });
      return;
    }
    const id = numberOr(extra['agendamentoId']);
    if (id === null) return;
    // One token serves both the copy's lookup and the request, so both concern the same
    // professional. If the read fails, `open` rejects and the listener in `start` logs it.
    const token = this.global.token;
    const agendamento = await firstValueFrom(
      this.copies.read(
        token,
        copyKey.appointment(id),
        this.agendamentos.obterAgendamento(token, id),
      ),
    );
    // Only the day is kept: a start at 15:30 on 14 March becomes local midnight of 14 March. An
    // unreadable date leaves `dataConsulta` as it was, and the details still open.
    const start = readServiceDate(agendamento.HorarioInicial);
    if (!Number.isNaN(start.getTime()))
      this.global.dataConsulta = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    await this.rootNav.push(await loadDetalhesAtendimentoPage(), {
      agendamento,
      tipoEvento: typeof extra['tipoEvento'] === 'string' ? extra['tipoEvento'] : undefined,
      pageOrigin: 'atendimentos',
    });
  }
}
