/** Debug console. Each line starts with the fixed prefix of the subsystem that writes it. */
export interface Logger {
  debug(line: string): void;
}

/** Text of an error the way the debug lines print it. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}
