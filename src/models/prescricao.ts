/** The three kinds of prescription, sent as a path segment. */
export enum TipoPrescricao {
  Enfermagem = 1,
  Medica = 2,
  Dieta = 3,
}

/** One recorded execution of a prescription. */
export interface Execucao {
  ProfissionalID: number;
  Profissional: string;
  DataHora: string;
  [member: string]: unknown;
}

export interface Prescricao {
  ID: number;
  PrescricaoNome: string;
  Horario: string;
  Periodo: string;
  PrescricaoObservacao: string;
  /** The day this prescription belongs to, a local date-time text. */
  Data: string;
  AprazamentoTipoID: number;
  RealizadoPor: Execucao[];
  [member: string]: unknown;
}

/** What recording an execution sends. `Observacao` is left out when no note was typed. */
export interface PrescricaoRealizada {
  ProfissionalID: number;
  Horario: string;
  Latitude: '0';
  Longitude: '0';
  Observacao?: string;
}
