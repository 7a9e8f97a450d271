// The shop runs on Hungarian wall-clock time: the wire carries dates as "YYYY-MM-DD HH:MM:SS"
// without a zone, and the client reads those components as they are. Internally a time is the
// wall-clock reading in milliseconds counted as if it were UTC ("wall time"), so that day and
// month arithmetic never meets a daylight-saving jump.

export const DAY_MS = 86_400_000;

const budapestParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Budapest',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The Budapest wall time of a real instant, to the second. */
export function wallTimeOf(realMs: number): number {
  const parts: Record<string, number> = {};
  for (const part of budapestParts.formatToParts(new Date(realMs))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return Date.UTC(
    parts.year ?? 1970,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
}

/** The wire text of a wall time: "YYYY-MM-DD HH:MM:SS". */
export function formatWallTime(wallMs: number): string {
  return new Date(wallMs).toISOString().slice(0, 19).replace('T', ' ');
}

/** Calendar months later; a day beyond the target month's end runs over, as the client counts. */
export function addMonths(wallMs: number, months: number): number {
  const date = new Date(wallMs);
  date.setUTCMonth(date.getUTCMonth() + months);
  return date.getTime();
}
