/** One appointment of a day list. */
export interface AgendamentoItem {
  Id: number;
  Paciente: string;
  ServicoTipo: string;
  ServicoNome: string;
  AgendamentoStatusID: number;
  TipoEvento: string;
  TurnoPeriodo: string;
  HorarioInicial: string;
  HorarioFinal: string;
}

/** The service's answer for one day, naming the neighbouring days it offers. */
export interface ListaDia {
  DataAgendamentoAnterior?: string | null;
  DataAgendamentoSeguinte?: string | null;
  AgendamentoList?: AgendamentoItem[] | null;
}

export interface Localizacao {
  Latitude: number;
  Longitude: number;
  ToleranciaRaio: number;
}

/** One appointment in full. */
export interface Agendamento {
  Id: number;
  AgendamentoStatusID: number;
  HorarioInicial: string;
  HorarioFinal: string;
  Paciente: {
    Id: number;
    Nome: string;
    Enderecos: ({ Localizacao?: Localizacao } & Record<string, unknown>)[];
    [member: string]: unknown;
  };
  [member: string]: unknown;
}

export interface RespostaMovimento {
  Erro?: unknown;
  [member: string]: unknown;
}
