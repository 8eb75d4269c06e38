/**
 * Collects reported errors in memory and can echo them to the console; recording takes a missing
 * stack from the error itself and counts it as non-fatal unless told otherwise.
 */
export interface CrashRecord {
  error: unknown;
  stack?: string;
  fatal: boolean;
  reason?: string;
}

/** Crash reporting: an in-memory log that tests read, echoed to the console. */
export class CrashLog {
  readonly records: CrashRecord[] = [];
  constructor(private readonly echo = true) {}

  recordError(error: unknown, options: { stack?: string; fatal?: boolean; reason?: string } = {}) {
    const record: CrashRecord = {
      error,
      stack: options.stack ?? (error instanceof Error ? error.stack : undefined),
      fatal: options.fatal ?? false,
      reason: options.reason,
    };
    this.records.push(record);
    if (this.echo) console.debug("[crash]", record.fatal ? "fatal" : "non-fatal", error);
  }

  clear(): void {
    // Empties the array in place, so references to it stay current.
    this.records.length = 0;
  }
}
