/** True when the service's `Erro` member reports a refusal (present and not false, 0, "" or null). */
export function erroInformado(erro: unknown): boolean {
  return Boolean(erro);
}
