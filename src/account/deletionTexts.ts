// What the account deletion tells the member, apart from its screen so that journeys read it.

/** Everything the deletion takes away, said before it is confirmed. */
export const deletionMessage =
  'Cette action est irréversible. Seront supprimés\u202f: ton compte et ta connexion, ton profil ' +
  '(prénom, nom, email, téléphone, date de naissance, genre, ville de recherche), ta photo de ' +
  'profil, tes likes et les établissements que tu suis, ainsi que les notifications de cet appareil.';

export const deletionDoneMessage = 'Ton compte et tes données ont été supprimés.';

export function passwordResetSentText(email: string): string {
  return `Un email de réinitialisation a été envoyé à ${email}.`;
}
