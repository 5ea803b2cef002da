/** The signed-in professional's record, stored whole under "dados-profissional". */
export interface Profissional {
  ID: number;
  NomeCompleto: string;
  Profissao: string;
  ConselhoSigla: string;
  ConselhoNumero: string;
  /** JPEG in base64 without prefix; may be empty. */
  Foto: string;
  [member: string]: unknown;
}
