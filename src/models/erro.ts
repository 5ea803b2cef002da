/** True when the service's `Erro` member reports a refusal (present and not false, 0, "" or null). */
export function erroInformado(erro: unknown): boolean {
  return Boolean(erro);
}

/**
 * True when a request failed because the service could not be reached or failed itself: no
 * answer, no answer in time, or a 5xx status. A refusal or an unreadable reply is something else.
 */
export function serviceUnreachable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  // by name: the HTTP client's error class lives in its on-demand chunk
  const e = error as { name?: unknown; status?: unknown };
  if (e.name === 'TimeoutError') return true;
  if (e.name !== 'HttpErrorResponse' || typeof e.status !== 'number') return false;
  return e.status === 0 || e.status >= 500;
}
