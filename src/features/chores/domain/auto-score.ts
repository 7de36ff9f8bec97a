/** Where a size proposal came from, in the order the sources are tried. */
export const AutoScoreSource = {
  /** A preset template of the house matched the title. */
  preset: 'preset',
  /** A task of the house is similar enough to the title. */
  historyFuzzy: 'historyFuzzy',
  /** The AI sizing action answered. */
  aiEstimated: 'aiEstimated',
  /** Nothing applied: the fixed default. */
  defaultFallback: 'defaultFallback',
} as const;

export type AutoScoreSource = (typeof AutoScoreSource)[keyof typeof AutoScoreSource];

/** A proposed size and room for a task title, and where it came from. */
export class AutoScoreResult {
  constructor(
    /** The size as the source holds it (the server's text is kept unchanged). */
    readonly size: string,
    /** The room text as the source holds it; null from the default and when the server sent none. */
    readonly category: string | null,
    /** The similarity that matched; 0.8 for the server, 1.0 or 0.5 for the default. */
    readonly confidence: number,
    readonly source: AutoScoreSource,
    /** The title of the template or task that matched. */
    readonly matchedTaskTitle: string | null = null,
  ) {}

  toString(): string {
    return (
      `AutoScoreResult(size: ${this.size}, category: ${this.category}, confidence: ${this.confidence}, ` +
      `source: AutoScoreSource.${this.source}, matchedTaskTitle: ${this.matchedTaskTitle})`
    );
  }
}
