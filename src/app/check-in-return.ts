import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { loadDetalhesAtendimentoPage } from './screens';
import { RootNav } from './root-nav';
import { readServiceDate } from '../models/dates';
import { Global } from '../models/global';
import { ownerOf } from '../models/owner';
import { TipoPlantaoRealizado } from '../models/tipo-plantao-realizado';
import { NetworkStatus } from '../platform/network-status';
import { AgendamentosProvider } from '../providers/agendamentos/agendamentos';
import { Api } from '../providers/api/api';
import { ServiceReach } from '../providers/api/service-reach';
import { logFailure } from '../providers/log/log';
import { CopyMarks, ReadCopies, copyKey } from '../providers/read-copies/read-copies';
import { SessionService } from '../providers/session/session.service';
import { FeedbackService, no, yes } from '../providers/ui/feedback.service';
import { KeptAttempt, KeptAttempts } from '../pages/detalhes-atendimento/shared/kept-attempts';

const movementName = (tipo: TipoPlantaoRealizado) =>
  tipo === TipoPlantaoRealizado.saida ? 'check-out' : 'check-in';

export const returnMessage = (attempt: KeptAttempt) =>
  `A conexão voltou. Registrar o ${movementName(attempt.tipo)} de ${attempt.agendamento.Paciente.Nome} agora?`;

/** The details screen of one appointment, ready to run its movement when asked. */
interface ShownDetails {
  agendamentoId: number;
  run: () => Promise<void>;
}

/**
 * Offers again, once, each check-in or check-out tried without a signal, when the connection
 * comes back while the app is open. Nothing is sent without the professional's "Registrar",
 * and then the movement is made anew from where she is.
 */
@Injectable({ providedIn: 'root' })
export class CheckInReturn {
  private readonly attempts = inject(KeptAttempts);
  private readonly feedback = inject(FeedbackService);
  private readonly api = inject(Api);
  private readonly reach = inject(ServiceReach);
  private readonly network = inject(NetworkStatus);
  private readonly rootNav = inject(RootNav);
  private readonly global = inject(Global);
  private readonly agendamentos = inject(AgendamentosProvider);
  private readonly copies = inject(ReadCopies);
  private readonly session = inject(SessionService);
  private started = false;
  /** The attempts already offered in this run, by owner, appointment and instant. */
  private readonly offered = new Set<string>();
  private offering = false;
  private shown: ShownDetails | null = null;
  /** A movement is under way on the details screen: nothing is offered over it. */
  private moving = false;
  /** The connection came back during that movement. */
  private missed = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.network
      .onChange((connected) => {
        if (connected) void this.offer();
      })
      .catch((e) => logFailure('Falha ao acompanhar a conexão', e));
    this.reach.serviceBack.subscribe(() => void this.offer());
    this.session.onChange((change) => {
      if (change.kind === 'signed-out') this.offered.clear();
    });
  }

  /** A movement starts on the details screen; the returned function says it has ended. */
  movementStarted(): () => void {
    this.moving = true;
    return () => {
      this.moving = false;
      if (!this.missed) return;
      this.missed = false;
      void this.offer();
    };
  }

  /** The details screen on display; the returned function says it has gone. */
  showing(agendamentoId: number, run: () => Promise<void>): () => void {
    const shown = { agendamentoId, run };
    this.shown = shown;
    return () => {
      if (this.shown === shown) this.shown = null;
    };
  }

  /** Asks about each kept attempt not yet offered, one at a time. */
  async offer(): Promise<void> {
    if (this.moving) {
      // asked once the movement under way has ended
      this.missed = true;
      return;
    }
    if (this.offering || this.api.lockHold) return;
    this.offering = true;
    try {
      const owner = ownerOf(this.global.token);
      for (const attempt of await this.attempts.all()) {
        const key = `${owner}/${attempt.agendamento.Id}/${attempt.at}`;
        if (this.offered.has(key) || this.moving) continue;
        this.offered.add(key);
        const now = await this.feedback.confirm(
          { header: 'Atendimento pendente', message: returnMessage(attempt) },
          [yes('Registrar'), no('Depois')],
        );
        if (now) {
          await this.resume(attempt);
          return;
        }
      }
    } catch (e) {
      logFailure('Falha ao oferecer o check-in pendente', e);
    } finally {
      this.offering = false;
    }
  }

  /** "Registrar": the movement on the appointment's details screen, opened when not shown. */
  private async resume(attempt: KeptAttempt): Promise<void> {
    const shown = this.shown;
    if (shown?.agendamentoId === attempt.agendamento.Id) return shown.run();
    let agendamento = attempt.agendamento;
    try {
      // The status as the service holds it now decides the movement; the kept one otherwise.
      agendamento = await firstValueFrom(
        this.copies.read(
          this.global.token,
          copyKey.appointment(agendamento.Id),
          this.agendamentos.obterAgendamento(this.global.token, agendamento.Id),
          new CopyMarks(),
        ),
      );
    } catch (e) {
      logFailure('Falha ao ler o agendamento pendente', e);
    }
    const start = readServiceDate(agendamento.HorarioInicial);
    if (!Number.isNaN(start.getTime()))
      this.global.dataConsulta = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    await this.rootNav.push(await loadDetalhesAtendimentoPage(), {
      agendamento,
      tipoEvento: attempt.tipoEvento ?? undefined,
      pageOrigin: 'atendimentos',
      resume: true,
    });
  }
}
