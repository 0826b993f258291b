/** The developer console: two levels, each line tagged with where it came from. */
export interface DevConsole {
  /** Writes an ordinary line. */
  log(line: string): void;
  /** Writes an error line. */
  error(line: string): void;
}
