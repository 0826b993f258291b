import type { DevConsole } from '../platform';

/** The log as pages use it: lines tagged with their source, with secrets kept out. */
export interface Logger {
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  /** The same log with another source tag. */
  at(source: string): Logger;
}

/**
 * Builds a logger. `secrets` returns texts that must never reach the console (the sign-in token
 * above all); any line that contains one has it masked, whatever a caller passed in.
 */
export function createLogger(console: DevConsole, secrets: () => readonly string[], source = 'app'): Logger {
  const write = (level: 'log' | 'error', parts: unknown[]) => {
    let line = parts.map(describe).join(' ');
    for (const secret of secrets()) {
      if (secret.length >= 4) line = line.split(secret).join('***');
    }
    console[level](`${line} at ${source}`);
  };
  return {
    log: (...parts) => write('log', parts),
    error: (...parts) => write('error', parts),
    at: (other) => createLogger(console, secrets, other),
  };
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}
