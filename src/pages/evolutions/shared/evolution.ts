/** A photo as the service stores it with an evolution. */
export interface StoredPhoto {
  ID: number;
  /** JPEG in base64 without prefix. */
  Imagem: string;
  [member: string]: unknown;
}

/** The evolution record as the editor builds, shows and sends it; keys are the wire names. */
export interface Evolution {
  PacienteID?: number;
  PacienteNome: string;
  ProfissionalNome: string;
  Relatorio: string;
  EspecialidadeID?: number | null;
  Especialidade: string;
  Tipo: string;
  Latitude: number | string | null;
  Longitude: number | string | null;
  Imagens: StoredPhoto[];
  ProfissionalID?: number;
  TipoID?: number | string | null;
  /** Received as local time without zone; sent as a UTC instant. */
  DataHora?: string;
  EvolucaoID?: number;
  Profissao?: string;
  [member: string]: unknown;
}

/** A new record: what the editor starts from. */
export function newEvolution(): Evolution {
  return {
    PacienteNome: '',
    ProfissionalNome: '',
    Relatorio: '',
    Especialidade: '',
    Tipo: '',
    Latitude: '',
    Longitude: '',
    Imagens: [],
  };
}

export interface EvolutionType {
  ID: number;
  Nome: string;
  [member: string]: unknown;
}

/** One line of a patient's evolutions list. */
export interface EvolutionSummary {
  EvolucaoID: number;
  DataHora: string | null;
  ProfissionalNome: string;
  ProfissionalProfissao: string;
  Tipo: string;
  [member: string]: unknown;
}

/** What the creation and the update answer. */
export interface EvolutionSaved {
  EvolucaoID: number;
  [member: string]: unknown;
}
