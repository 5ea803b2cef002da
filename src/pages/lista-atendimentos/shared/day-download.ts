import { Injectable, inject, signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { Agendamento, AgendamentoItem } from '../../../models/agendamento';
import { Global } from '../../../models/global';
import { TipoPrescricao } from '../../../models/prescricao';
import { AgendamentosProvider } from '../../../providers/agendamentos/agendamentos';
import { sessionRefused } from '../../../providers/api/api';
import { logFailure } from '../../../providers/log/log';
import { ReadCopies, copyKey } from '../../../providers/read-copies/read-copies';
import { PatientsService } from '../../patients/shared/patients.service';

/** The reads that keep one appointment's visit workable without a signal. */
export interface DownloadPorts {
  appointment(id: number): Promise<Agendamento>;
  patient(id: number): Promise<unknown>;
  pads(patientId: number): Promise<unknown>;
  prescriptions(patientId: number, type: TipoPrescricao): Promise<unknown>;
}

export interface DownloadProgress {
  /** The appointment being read, from 1. */
  current: number;
  total: number;
  /** Reads finished out of all reads, 0 to 1. */
  fraction: number;
}

export type DownloadResult = { kind: 'done'; total: number; failed: number } | { kind: 'expired' };

const PRESCRIPTION_TYPES = [TipoPrescricao.Enfermagem, TipoPrescricao.Medica, TipoPrescricao.Dieta];
/** The appointment, the patient, the PAD entries and the three prescription lists. */
const READS_PER_APPOINTMENT = 3 + PRESCRIPTION_TYPES.length;

/**
 * Reads, one request at a time, every appointment of the day and its patient's record, PAD
 * entries and prescriptions. An appointment whose reads fail counts as failed and the next one
 * goes on; an ended session stops everything.
 */
export async function downloadDay(
  items: readonly AgendamentoItem[],
  ports: DownloadPorts,
  progress: (p: DownloadProgress) => void,
): Promise<DownloadResult> {
  const total = items.length;
  const reads = total * READS_PER_APPOINTMENT;
  let finished = 0;
  let failed = 0;
  for (const [i, item] of items.entries()) {
    const current = i + 1;
    const step = () => progress({ current, total, fraction: reads ? finished / reads : 1 });
    const at = finished;
    step();
    try {
      const agendamento = await ports.appointment(item.Id);
      finished++;
      step();
      const patientId = agendamento.Paciente.Id;
      const each: (() => Promise<unknown>)[] = [
        () => ports.patient(patientId),
        () => ports.pads(patientId),
        ...PRESCRIPTION_TYPES.map((type) => () => ports.prescriptions(patientId, type)),
      ];
      for (const read of each) {
        await read();
        finished++;
        step();
      }
    } catch (e) {
      if (sessionRefused(e)) return { kind: 'expired' };
      logFailure('Falha ao baixar um atendimento do dia', e);
      failed++;
      finished = at + READS_PER_APPOINTMENT;
    }
  }
  progress({ current: total, total, fraction: 1 });
  return { kind: 'done', total, failed };
}

/** The day on display, as the appointments screen offers it. */
export interface DisplayedDay {
  /** YYYY-MM-DD */
  day: string;
  items: readonly AgendamentoItem[];
}

/** "Baixar o dia": the title bar's button and the appointments screen meet here. */
@Injectable({ providedIn: 'root' })
export class DayDownload {
  private readonly global = inject(Global);
  private readonly agendamentos = inject(AgendamentosProvider);
  private readonly patients = inject(PatientsService);
  private readonly copies = inject(ReadCopies);

  /** What the button shows while a download runs; null when none does. */
  readonly progress = signal<DownloadProgress | null>(null);
  private displayed: (() => DisplayedDay | null) | null = null;

  /** The appointments screen names the day on display; the returned call stops that. */
  offer(displayed: () => DisplayedDay | null): () => void {
    this.displayed = displayed;
    return () => {
      if (this.displayed === displayed) this.displayed = null;
    };
  }

  /** Null when no day is on display or a download already runs. */
  async start(): Promise<DownloadResult | null> {
    const shown = this.displayed?.();
    if (!shown || this.progress()) return null;
    const token = this.global.token;
    const { day } = shown;
    const read = <T>(key: string, source: Observable<T>) =>
      firstValueFrom(this.copies.fetch(token, key, source));
    this.progress.set({ current: 0, total: shown.items.length, fraction: 0 });
    try {
      return await downloadDay(
        shown.items,
        {
          appointment: (id) =>
            read(copyKey.appointment(id), this.agendamentos.obterAgendamento(token, id)),
          patient: (id) =>
            read(copyKey.patient(id), this.patients.getPatientById(token, new Date(), id)),
          pads: (id) => read(copyKey.pads(id), this.patients.getPatientPads(token, new Date(), id)),
          prescriptions: (id, type) =>
            read(
              copyKey.prescriptions(id, type, day),
              this.patients.getPrescriptionsByPatient(token, new Date(), id, type, day),
            ),
        },
        (p) => this.progress.set(p),
      );
    } finally {
      this.progress.set(null);
    }
  }
}
