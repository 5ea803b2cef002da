/** True when the service's `Erro` member reports a refusal (present and not false, 0, "" or null). */
export function erroInformado(erro: unknown): boolean {
  return Boolean(erro);
}

/**
 * The service's own words in a refusal: the `Erro` text of a reply, or of the body of an error
 * answer (parsed when it came as text); empty when there are none.
 */
export function erroText(replyOrError: unknown): string {
  if (!replyOrError || typeof replyOrError !== 'object') return '';
  const direct = (replyOrError as { Erro?: unknown }).Erro;
  if (typeof direct === 'string') return direct;
  const body = (replyOrError as { error?: unknown }).error;
  if (body && typeof body === 'object') {
    const erro = (body as { Erro?: unknown }).Erro;
    if (typeof erro === 'string') return erro;
  }
  if (typeof body === 'string') {
    try {
      const erro = (JSON.parse(body) as { Erro?: unknown }).Erro;
      if (typeof erro === 'string') return erro;
    } catch {
      // not JSON: no words of the service's own
    }
  }
  return '';
}
