import { Injectable, inject } from '@angular/core';
import { EvaluationItem, EvaluationModel, ItemKind } from '../../../models/evaluation';
import { Token } from '../../../models/token';
import {
  HeldContent,
  OutboxItem,
  OutboxPort,
  PortAnswer,
  answerFor,
  outboxLabel,
} from '../../../providers/outbox/outbox-rules';
import {
  EvaluationAuthor,
  EvaluationSave,
  EvaluationSaveProgress,
  newEvaluationProgress,
} from './evaluation-save';

/** Kinds that hold no answer of their own. */
const NO_ANSWER: readonly number[] = [
  ItemKind.Spacer,
  ItemKind.Heading,
  ItemKind.Information,
  ItemKind.SubHeading,
];

/** An item's answer as the professional chose or wrote it; empty when there is none. */
export function answerText(item: EvaluationItem): string {
  const v = item.Valor;
  if (v === null || v === undefined || v === '' || v === false) return '';
  if (item.TipoID === ItemKind.Choice) {
    const option = (item.DataSource ?? []).find((o) => String(o.ID) === String(v));
    return option?.Nome ?? String(v);
  }
  if (item.TipoID === ItemKind.YesNo) return v === 'true' || v === true ? 'Sim' : 'Não';
  if (item.TipoID === ItemKind.TickBox) return 'Sim';
  return String(v);
}

/** Every answered item of a document, in its groups' and sub-groups' order. */
export function answeredItems(doc: EvaluationModel): { label: string; text: string }[] {
  const out: { label: string; text: string }[] = [];
  for (const group of doc.Grupos ?? []) {
    const items = [...(group.Itens ?? []), ...(group.SubGrupo ?? []).flatMap((s) => s.Itens ?? [])];
    for (const item of items) {
      if (NO_ANSWER.includes(item.TipoID)) continue;
      const answer = answerText(item);
      const note = item.ValorAdjunto ? `Observação: ${item.ValorAdjunto}` : '';
      const text = [answer, note].filter(Boolean).join(' · ');
      if (text) out.push({ label: item.Titulo, text });
    }
  }
  return out;
}

/** An evaluation save of the day waiting for a signal: the document with its answers. */
export interface WaitingEvaluation {
  patientId: number;
  /** The opened evaluation's id; null for a new one. */
  answerId: number | null;
  /** Whose record it is, for the list of what waits (kept since this version). */
  patientName?: string | null;
  /** The form type of a new one. */
  typeId: number | null;
  author: EvaluationAuthor;
  document: EvaluationModel;
  /** The count taken before the first send, and each try's since: a new one is never doubled. */
  progress: EvaluationSaveProgress;
}

/** The outbox's id for a change of one stored evaluation; a new one waits apart. */
export function waitingEvaluationId(answerId: number | null): string | null {
  return answerId === null ? null : `evaluation-${answerId}`;
}

export function waitingEvaluationLabel(w: WaitingEvaluation, savedAt: number): string {
  const form = w.document.Nome ? `: ${w.document.Nome}` : '';
  const kind = (w.answerId === null ? 'Avaliação' : 'Alteração de avaliação') + form;
  return outboxLabel(kind, w.patientName, savedAt);
}

/** Sends a waiting evaluation through the editor's own save, dated the day it was saved. */
@Injectable({ providedIn: 'root' })
export class EvaluationOutboxPort implements OutboxPort {
  private readonly saver = inject(EvaluationSave);

  async send(item: OutboxItem, token: Token): Promise<PortAnswer> {
    const w = item.payload as WaitingEvaluation;
    const progress: EvaluationSaveProgress = { ...w.progress };
    const outcome = await this.saver.save({
      token,
      patientId: w.patientId,
      author: w.author,
      document: structuredClone(w.document),
      evaluationType: w.answerId === null ? (w.typeId ?? undefined) : undefined,
      evalAnswerId: w.answerId,
      progress,
      savedAt: new Date(item.savedAt),
    });
    return { ...answerFor(outcome), payload: { ...w, progress } };
  }

  /** The form's name and every answer given. */
  async describe(item: OutboxItem): Promise<HeldContent> {
    const w = item.payload as WaitingEvaluation;
    const fields = [
      { label: 'Formulário', text: w.document.Nome ?? '' },
      ...answeredItems(w.document),
    ];
    return { fields, photos: [], text: fields.map((f) => `${f.label}: ${f.text}`).join('\n') };
  }

  /** A new evaluation of today with the same answers. */
  asNew(item: OutboxItem): { label: string; payload: WaitingEvaluation } {
    const w = item.payload as WaitingEvaluation;
    const payload: WaitingEvaluation = {
      ...w,
      answerId: null,
      typeId: w.typeId ?? w.document.ID,
      document: structuredClone(w.document),
      progress: newEvaluationProgress(),
    };
    return { label: waitingEvaluationLabel(payload, Date.now()), payload };
  }
}
