/** Thrown when a value handed to a helper is not acceptable; nothing has been sent yet. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

const recordIdPattern = /^[a-zA-Z0-9]{15}$/;
const routineIdPattern = /^[a-zA-Z0-9_]{1,64}$/;

/**
 * Checks on ids placed into backend filters: an id that passes cannot change what the filter
 * means. Every house or user id goes through `sanitizeId`, routine ids through `sanitizeRoutineId`.
 */
export const PbSanitizer = {
  /** The id unchanged when it is exactly 15 ASCII letters or digits; otherwise throws. */
  sanitizeId(id: string): string {
    if (typeof id === 'string' && recordIdPattern.test(id)) return id;
    throw new ArgumentError(`ID PocketBase non valido: ${String(id)}`);
  },

  /** The id unchanged when it is 1 to 64 ASCII letters, digits or underscores; otherwise throws. */
  sanitizeRoutineId(id: string): string {
    if (typeof id === 'string' && routineIdPattern.test(id)) return id;
    throw new ArgumentError(`Routine ID non valido: ${String(id)}`);
  },
} as const;
