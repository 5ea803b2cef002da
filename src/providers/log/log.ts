/** What a failure may show in the debug log: its status and message, never a body or a token. */
export function describeFailure(e: unknown): string {
  if (e && typeof e === 'object') {
    const { status, message, name } = e as { status?: unknown; message?: unknown; name?: unknown };
    const parts = [status != null ? `status ${String(status)}` : '', String(message ?? name ?? '')];
    return parts.filter(Boolean).join(' ');
  }
  return String(e);
}

/** Logs a failure of a background fetch; the screen keeps what it showed. */
export function logFailure(context: string, e: unknown): void {
  console.error(`${context}: ${describeFailure(e)}`);
}
