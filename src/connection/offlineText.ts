const minuteMs = 60_000;

/** How long ago, in French: "à l'instant", "il y a 12 min", "il y a 3 h", "il y a 2 j". */
export function agoText(since: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - since.getTime()) / minuteMs);
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `il y a ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `il y a ${hours} h`;
  return `il y a ${Math.floor(hours / 24)} j`;
}

/**
 * The offline bar's text, with the age of the list on screen when it came from the device: the
 * device is offline, or the network works and the service answered that it could not serve.
 */
export function offlineText(
  listFetchedAt: Date | null,
  now: Date,
  isServiceFailing = false,
): string {
  const what = isServiceFailing ? 'Service injoignable' : 'Hors ligne';
  return listFetchedAt === null ? what : `${what} · mis à jour ${agoText(listFetchedAt, now)}`;
}

/** The bar's text while the network works but the sign-in service answers as something else. */
export const signInUnreachableText = 'Service de connexion injoignable';
