/**
 * The developer log: one line per event, "[Class.method] Error: " style messages. Goes to the
 * console's debug level so it never shows as an error in production consoles.
 */
export function debugLog(message: string, error?: unknown): void {
  if (error === undefined) {
    console.debug(message);
  } else {
    console.debug(`${message}${describeError(error)}`);
  }
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
