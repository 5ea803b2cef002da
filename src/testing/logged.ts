/**
 * The failures tests expect to be logged. The test setup silences console.error and fails a
 * test that leaves logged lines nobody took, so an expected failure is asserted, not printed.
 */
let lines: string[] = [];

export function recordLogged(line: string): void {
  lines.push(line);
}

/** The lines logged since the last call, cleared. */
export function takeLogged(): string[] {
  const taken = lines;
  lines = [];
  return taken;
}
