import { Injectable, inject, signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { Agendamento, AgendamentoItem } from '../../../models/agendamento';
import { EvaluationType } from '../../../models/evaluation';
import { Global } from '../../../models/global';
import { TipoPrescricao } from '../../../models/prescricao';
import { AgendamentosProvider } from '../../../providers/agendamentos/agendamentos';
import { sessionRefused } from '../../../providers/api/api';
import { LocalRecords } from '../../../providers/local-records/local-records';
import { logFailure } from '../../../providers/log/log';
import { ReadCopies, copyKey } from '../../../providers/read-copies/read-copies';
import { EvaluationService } from '../../evaluations/shared/evaluation.service';
import { EvolutionService } from '../../evolutions/shared/evolution.service';
import { PatientsService } from '../../patients/shared/patients.service';

/** The reads that keep a day's visits workable without a signal. */
export interface DownloadPorts {
  appointment(id: number): Promise<Agendamento>;
  patient(id: number): Promise<unknown>;
  pads(patientId: number): Promise<unknown>;
  prescriptions(patientId: number, type: TipoPrescricao): Promise<unknown>;
  evolutions(patientId: number): Promise<unknown>;
  evaluations(patientId: number): Promise<unknown>;
  evolutionTypes(): Promise<unknown>;
  /** The form types; each one's blank form is read next. */
  evaluationTypes(): Promise<readonly EvaluationType[]>;
  blankForm(typeId: number): Promise<unknown>;
}

export interface DownloadProgress {
  /** The visit being read, from 1: one more than those read in full. */
  current: number;
  total: number;
  /** Reads finished out of all reads known so far, 0 to 1. */
  fraction: number;
}

export type DownloadResult = { kind: 'done'; total: number; failed: number } | { kind: 'expired' };

/** Reads in flight at once: enough to hide a slow network's round trips, few enough for it. */
export const READS_IN_FLIGHT = 4;

const PRESCRIPTION_TYPES = [TipoPrescricao.Enfermagem, TipoPrescricao.Medica, TipoPrescricao.Dieta];

type Read = () => Promise<void>;

/**
 * Reads every appointment of the day, each of their patients once (record, PAD entries, the
 * three prescription lists, the evolutions and the evaluations), and once for all the
 * evolution types and the evaluation forms, up to `READS_IN_FLIGHT` at a time in any order.
 * A visit whose reads fail counts as failed and the others go on; an ended session stops
 * everything. Nothing the editors need but a form type's blank form fails a visit.
 */
export async function downloadDay(
  items: readonly AgendamentoItem[],
  ports: DownloadPorts,
  progress: (p: DownloadProgress) => void,
  inFlight = READS_IN_FLIGHT,
): Promise<DownloadResult> {
  const total = items.length;
  let known = 0;
  let finished = 0;
  let expired = false;
  /** Per visit: its appointment read, then its patient's reads. */
  const visits = items.map(() => ({ done: false, failed: false, patient: -1 }));
  /** Per patient: the reads still open and whether any failed; the visits waiting for them. */
  const patients = new Map<number, { open: number; failed: boolean; visits: number[] }>();
  const queue: Read[] = [];

  const report = () => {
    const done = visits.filter((v) => v.done).length;
    progress({ current: Math.min(total, done + 1), total, fraction: known ? finished / known : 0 });
  };
  const fail = (e: unknown, what: string) => {
    if (sessionRefused(e)) expired = true;
    else logFailure(what, e);
  };
  const settleVisits = (patientId: number) => {
    const p = patients.get(patientId);
    if (!p || p.open > 0) return;
    for (const v of p.visits) {
      visits[v].done = true;
      visits[v].failed ||= p.failed;
    }
  };
  const enqueue = (read: () => Promise<unknown>, onFail: (e: unknown) => void) => {
    known++;
    queue.push(async () => {
      try {
        await read();
      } catch (e) {
        onFail(e);
      } finally {
        finished++;
      }
    });
  };
  const patientRead = (patientId: number, read: () => Promise<unknown>) =>
    enqueue(
      async () => {
        const p = patients.get(patientId);
        try {
          await read();
        } catch (e) {
          if (p) p.failed = true;
          throw e;
        } finally {
          if (p) p.open--;
          settleVisits(patientId);
        }
      },
      (e) => fail(e, 'Falha ao baixar um atendimento do dia'),
    );

  items.forEach((item, index) =>
    enqueue(
      async () => {
        const agendamento = await ports.appointment(item.Id);
        const patientId = agendamento.Paciente.Id;
        visits[index].patient = patientId;
        const seen = patients.get(patientId);
        if (seen) {
          seen.visits.push(index);
          settleVisits(patientId);
          return;
        }
        const reads: (() => Promise<unknown>)[] = [
          () => ports.patient(patientId),
          () => ports.pads(patientId),
          ...PRESCRIPTION_TYPES.map((type) => () => ports.prescriptions(patientId, type)),
          () => ports.evolutions(patientId),
          () => ports.evaluations(patientId),
        ];
        patients.set(patientId, { open: reads.length, failed: false, visits: [index] });
        // the patient's reads go before the next appointments, so whole visits finish early
        const before = queue.length;
        for (const read of reads) patientRead(patientId, read);
        queue.unshift(...queue.splice(before));
      },
      (e) => {
        visits[index].done = visits[index].failed = true;
        fail(e, 'Falha ao baixar um atendimento do dia');
      },
    ),
  );
  const editorsFailed = (e: unknown) => fail(e, 'Falha ao baixar os formulários do dia');
  enqueue(() => ports.evolutionTypes(), editorsFailed);
  enqueue(async () => {
    const types = await ports.evaluationTypes();
    for (const type of types) enqueue(() => ports.blankForm(type.ID), editorsFailed);
  }, editorsFailed);

  report();
  await new Promise<void>((resolve) => {
    let running = 0;
    const pump = () => {
      while (!expired && running < inFlight && queue.length) {
        const read = queue.shift() as Read;
        running++;
        void read().then(() => {
          running--;
          report();
          pump();
        });
      }
      if (running === 0 && (expired || queue.length === 0)) resolve();
    };
    pump();
  });
  if (expired) return { kind: 'expired' };
  progress({ current: total, total, fraction: 1 });
  return { kind: 'done', total, failed: visits.filter((v) => v.failed).length };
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
  private readonly evolutions = inject(EvolutionService);
  private readonly evaluations = inject(EvaluationService);
  private readonly records = inject(LocalRecords);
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
      // the evolutions list is the signed-in professional's view of the patient's
      const professional = await this.records.storedProfessional();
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
          evolutions: async (id) => {
            if (!professional) throw new Error('Sem o registo do profissional');
            return read(
              copyKey.evolutions(id, professional.ID),
              this.evolutions.getEvolutionsByPatient(token, new Date(), id, professional.ID),
            );
          },
          evaluations: (id) =>
            read(copyKey.evaluations(id), this.evaluations.getEvaluations(token, new Date(), id)),
          evolutionTypes: () =>
            read(copyKey.evolutionTypes(), this.evolutions.getEvolutionTypes(token, new Date())),
          evaluationTypes: () =>
            read(
              copyKey.evaluationTypes(),
              this.evaluations.getTypesOfEvaluations(token, new Date()),
            ),
          blankForm: (typeId) =>
            read(
              copyKey.evaluationForm(typeId, 0),
              this.evaluations.getEvaluationById(token, new Date(), typeId, 0),
            ),
        },
        (p) => this.progress.set(p),
      );
    } finally {
      this.progress.set(null);
    }
  }
}
