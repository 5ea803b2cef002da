import { Localizacao } from './agendamento';

/** One patient of the "Pacientes" list. */
export interface PacienteItem {
  PacienteID: number;
  PacienteNome: string;
  PacienteIdade: number;
  PacienteSexo: string;
  PacienteComplexidade: string | number;
  PacientePeriodoAcompanhamento: string;
  [member: string]: unknown;
}

export interface Telefone {
  Codigo?: string | null;
  Numero?: string | null;
}

export interface Endereco {
  EnderecoTipo?: string;
  LogradouroTipo?: string;
  EnderecoLogradouro?: string;
  EnderecoNumero?: string;
  EnderecoBairro?: string;
  EnderecoCidade?: string;
  EnderecoUF?: string;
  Localizacao?: Localizacao | null;
  [member: string]: unknown;
}

/** One patient in full. Every member may be missing until the record has arrived. */
export interface Paciente {
  Id: number;
  Nome?: string;
  Complexidade?: string | number | null;
  EscalaTipo?: string;
  AtendimentoPadrao?: string;
  HorarioInicioPadrao?: string;
  PacientePeriodoAcompanhamento?: string;
  IdadeCentesimal?: number | null;
  Sexo?: string | null;
  Telefones?: Telefone[] | null;
  HistoricoClinico?: string;
  Diagnosticos?: string[] | null;
  Responsavel?: { Nome?: string; Relacionamento?: string; Telefones?: Telefone[] | null } | null;
  Medico?: string;
  MedicoCRM?: string;
  MedicoTelefoneCodigo?: string | null;
  MedicoTelefoneNumero?: string | null;
  PlanoSaude?: string;
  PlanoSaudeCarteira?: string | null;
  PlanoSaudeValidade?: string | null;
  Enderecos?: Endereco[] | null;
  [member: string]: unknown;
}

/** One planned service of a patient. */
export interface PacientePad {
  Especialidade: string;
  Servico: string;
  Quantidade: number;
  Periodicidade: string;
  Observacao?: string | null;
  [member: string]: unknown;
}
