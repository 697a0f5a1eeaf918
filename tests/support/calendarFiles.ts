// Small iCalendar files for the import's tests: nights in UTC some days from a given instant, so
// that they stay to come whenever the tests run.
export function nightsAhead(
  nowMs: number,
  nights: readonly { readonly uid: string; readonly days: number }[],
  summary = 'Nuit importée',
): string {
  const stamp = (days: number) =>
    new Date(nowMs + days * 86_400_000).toISOString().replace(/[-:]|\.\d{3}/g, '');
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zelvo tests//Agenda//FR',
    ...nights.flatMap(({ uid, days }) => [
      'BEGIN:VEVENT',
      `UID:${uid}`,
      `SUMMARY:${summary}`,
      `DTSTART:${stamp(days)}`,
      'END:VEVENT',
    ]),
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}
