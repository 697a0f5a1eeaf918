// Addresses the account tab opens outside the app.

export type HelpMail = { address: string; subject: string; body: string };

/** A mailto link; subject and body are percent-encoded (spaces as %20, never "+"). */
export function mailtoLink({ address, subject, body }: HelpMail): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * The partners' web application: the active backend project's default hosting site, unless a
 * setting names another (the local Zelvo Pro in development).
 */
export function partnersSiteUrl(
  projectId: string,
  hostingSuffix: string,
  partnersUrl?: string,
): string {
  return partnersUrl ?? `https://${projectId}${hostingSuffix}`;
}

export function termsUrl(websiteUrl: string): string {
  return `${websiteUrl.replace(/\/+$/, '')}/conditions-generales-de-vente/`;
}
