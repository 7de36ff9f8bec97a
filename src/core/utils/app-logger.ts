/** One entry of the developer log. */
export interface LogEntry {
  readonly name: string;
  readonly message: string;
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

export const AppLogger = {
  /**
   * Writes one structured entry named "ERROR" with the message, the error object and the stack
   * trace (the error's own stack when none is given).
   */
  error(message: string, error?: unknown, stackTrace?: string): void {
    const entry: LogEntry = {
      name: 'ERROR',
      message,
      error,
      stackTrace: stackTrace ?? (error instanceof Error ? error.stack : undefined),
    };
    console.error(`[${entry.name}] ${message}`, entry);
  },
} as const;
