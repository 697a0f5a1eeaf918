// The addresses of the calendar feeds: https:// to read or copy, and the same as webcal://,
// which phones and desktops hand to their calendar app to subscribe.

function withWebcal(https: string) {
  return { https, webcal: https.replace(/^https?:/, 'webcal:') };
}

const site = (websiteUrl: string) => websiteUrl.replace(/\/+$/, '');

/** The member's private feed, named by its secret. */
export function feedAddresses(websiteUrl: string, secret: string) {
  return withWebcal(`${site(websiteUrl)}/cal/${secret}.ics`);
}

/** An establishment's public feed of its nights. */
export function establishmentFeedAddresses(websiteUrl: string, establishmentId: string) {
  return withWebcal(
    `${site(websiteUrl)}/cal/etablissement/${encodeURIComponent(establishmentId)}.ics`,
  );
}
