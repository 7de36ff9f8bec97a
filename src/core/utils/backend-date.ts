/**
 * Writes a moment in the form the backend stores dates: "YYYY-MM-DD HH:MM:SS.sssZ", in UTC.
 *
 * Every date placed in a backend filter goes through here. The server compares stored dates as
 * text, so an ISO literal with a "T" sorts after every stored value of its own day and silently
 * drops the records of the boundary day.
 */
export function toBackendDate(moment: Date): string {
  if (Number.isNaN(moment.getTime())) throw new RangeError('toBackendDate: invalid date');
  return moment.toISOString().replace('T', ' ');
}
