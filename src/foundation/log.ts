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
      for (const form of writtenForms(secret)) line = line.split(form).join('***');
    }
    console[level](`${line} at ${source}`);
  };
  return {
    log: (...parts) => write('log', parts),
    error: (...parts) => write('error', parts),
    at: (other) => createLogger(console, secrets, other),
  };
}

/**
 * The ways a secret can appear in a line: as it is, escaped inside a JSON text (a logged object or
 * reply) and percent-encoded (a logged address). However short, a secret is never written.
 */
function writtenForms(secret: string): string[] {
  if (secret === '') return [];
  const forms = new Set([secret, JSON.stringify(secret).slice(1, -1)]);
  try {
    forms.add(encodeURIComponent(secret));
  } catch {
    // A lone surrogate cannot be percent-encoded; the other forms still apply.
  }
  // The longest form first, so a shorter one never leaves part of a longer one behind.
  return [...forms].sort((a, b) => b.length - a.length);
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
