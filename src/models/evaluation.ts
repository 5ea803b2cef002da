/**
 * The evaluation document and its parts, as the service sends them. The application writes its
 * answers into the document it received and sends that same document back, so every record
 * keeps the members it does not read (the index signatures).
 */

/** Kinds of item (`TipoID`). */
export const ItemKind = {
  Choice: 1,
  ShortText: 2,
  LongText: 3,
  YesNo: 4,
  Number: 5,
  Decimal: 6,
  Spacer: 7,
  Heading: 8,
  TickBox: 9,
  Date: 10,
  Information: 11,
  SubHeading: 12,
} as const;

/** Control of the observation field (`ObservacaoTipoId`). */
export const ObservationKind = { OneLine: 2, MultiLine: 3 } as const;

export interface EvaluationOption {
  ID: number;
  Numero: string;
  Nome: string;
  AvaliacaoItemId: number;
  [member: string]: unknown;
}

/** An answer as written into `Valor`: option ids and yes/no as text, numbers, tick boxes. */
export type EvaluationValue = string | number | boolean | null;

export interface EvaluationItem {
  ID: number;
  Numero: string;
  Titulo: string;
  AvaliacaoId: number;
  GrupoID: number;
  SubGrupoID: number | null;
  TipoID: number;
  Ordem: number;
  bitObservacao: boolean;
  bitRequired: boolean;
  bitObservacaoRequired: boolean;
  ObservacaoNome: string;
  ObservacaoTipoId: number;
  Valor: EvaluationValue;
  ValorAdjunto: string | null;
  DataSource: EvaluationOption[];
  [member: string]: unknown;
}

export interface EvaluationSubGroup {
  Nome: string;
  Itens: EvaluationItem[];
  [member: string]: unknown;
}

export interface EvaluationGroup {
  ID: number;
  Numero: string;
  Nome: string;
  AvaliacaoId: number;
  Ordem: number;
  Itens: EvaluationItem[];
  /** Absent in some documents (the shipped sample). */
  SubGrupo?: EvaluationSubGroup[];
  [member: string]: unknown;
}

export interface EvaluationModel {
  ID: number;
  Numero: string | null;
  Nome: string | null;
  TipoID: number;
  RequisitarData: boolean;
  PacienteId: number;
  ProfissionalId: number;
  Data: string | null;
  Grupos: EvaluationGroup[];
  [member: string]: unknown;
}

/** A form type that can be started (an entry of "AvaliacoesDisponiveis"). */
export interface EvaluationType {
  ID: number;
  Nome: string;
  [member: string]: unknown;
}

/** An evaluation already made for a patient (an entry of `Avaliacoes/{patientId}`). */
export interface EvaluationSummary {
  AvaliacaoId: number;
  AvaliacaoRespostaId: number;
  AvaliacaoData: string;
  AvaliacaoNome: string;
  AvaliacaoTipo: string;
  AvaliacaoProfissional: string;
  [member: string]: unknown;
}
