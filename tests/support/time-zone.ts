import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the tests of the calling file in the given IANA zone and restores the previous one after.
 * Build local dates inside the tests (not in `it.each` tables), which are evaluated before this.
 */
export function useTimeZone(zone: string): void {
  const original = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = original;
  });
}
