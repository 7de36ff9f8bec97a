// The years and months the annual reports (chores and finances) offer follow the house's creation.

/** The first year the report offers when the house is not known. */
export const fallbackFirstReportYear = 2024;

/** The first year offered: the local year the house was created, or the fallback without a house. */
export function firstReportYear(houseCreated: Date | null): number {
  return houseCreated?.getFullYear() ?? fallbackFirstReportYear;
}

/**
 * The months (1 to 12) the report shows for a year: from the house's month in the year it was
 * created (January otherwise) to the current month in the current year (December otherwise).
 */
export function shownMonths(year: number, now: Date, houseCreated: Date | null): { first: number; last: number } {
  const first = houseCreated && houseCreated.getFullYear() === year ? houseCreated.getMonth() + 1 : 1;
  const last = year === now.getFullYear() ? now.getMonth() + 1 : 12;
  return { first, last };
}
