// The two long texts of the account menu, shown on a TextPage. Headings are lines of their own.

export const howItWorksTitle = 'Fonctionnement de Zelvo';
/**
 * Kept apart from the body, which opens directly at "1. Introduction", so the page has to be given
 * both.
 */
export const privacyPolicyTitle = 'Politique de Confidentialité';

/**
 * Builds plain text with no markup. The address is inserted as given, in the last paragraph only.
 */
export function howItWorksText(supportEmail: string): string {
  // Each entry becomes a paragraph, since the join puts a blank line between neighbours. The four
  // bullets are entries of their own and so stand apart from one another; a line that should stay
  // close to the one before it belongs in the same entry, after a single newline.
  return [
    'Zelvo t’aide à trouver les évènements qui se passent près de chez toi et à y participer : soirées, festivals, concerts, boîtes de nuit et bars. Zelvo sert d’intermédiaire entre toi et les organisateurs, mais ne participe à aucun paiement.',
    'Fonctionnement de Zelvo :',
    "• Découverte d'évènements : parcours les prochains évènements autour de toi, choisis selon tes préférences.",
    '• Réservation : la réservation se fait sur le site officiel de l’organisateur, où le paiement a lieu selon ses propres conditions de vente.',
    '• Notifications personnalisées : reçois des alertes sur les évènements qui correspondent à tes centres d’intérêt.',
    '• Gestion des préférences : règle tes paramètres pour que les suggestions te ressemblent.',
    'Zelvo ne garantit ni la tenue des évènements ni la qualité des prestations proposées par les organisateurs. En cas de litige (annulation, souci avec une prestation…), c’est l’organisateur qu’il faut contacter directement.',
    `Une question ? Notre service client te répond à l’adresse ${supportEmail}.`,
  ].join('\n\n');
}

/**
 * The support address appears twice, under the rights in section 7 and under the contact in
 * section 9, so both follow the one argument.
 */
export function privacyPolicyText(supportEmail: string): string {
  // Entries alternate between a heading and its body, nine pairs in all. The section numbers are
  // typed into the headings, not counted, so adding or removing a section means renumbering those
  // after it by hand. The bullets of section 2 sit in one entry with single newlines, which keeps
  // them together as one block, unlike the bullets of the other text. Both kinds of break are
  // newline characters, which HTML collapses into spaces unless the styling preserves them.
  return [
    '1. Introduction',
    'Bienvenue sur Zelvo. La protection de tes données personnelles et le respect de ta vie privée comptent beaucoup pour nous. Cette politique explique comment nous collectons, utilisons, conservons et protégeons tes informations personnelles.',
    '2. Collecte des Données Personnelles',
    'Nous pouvons collecter :\n• des données d’identification : nom, prénom, adresse e-mail, numéro de téléphone ;\n• des données de localisation, pour te proposer les évènements proches de toi ;\n• des informations sur ton appareil : modèle, système d’exploitation, identifiants uniques ;\n• des données d’utilisation : tes interactions avec l’application, tes préférences et les évènements consultés.',
    '3. Utilisation des Données',
    'Ces données nous servent à personnaliser les suggestions d’évènements, à améliorer nos services, à t’envoyer des notifications sur des évènements ou des nouveautés, et à répondre à tes demandes d’assistance.',
    '4. Partage des Données',
    'Nous ne vendons ni ne louons tes données personnelles. Elles peuvent être partagées avec nos partenaires organisateurs d’évènements, avec des prestataires qui nous aident à faire fonctionner le service et qui sont tenus à une stricte confidentialité, et avec les autorités lorsque la loi l’exige.',
    '5. Sécurité des Données',
    'Nous mettons en place des mesures techniques et organisationnelles adaptées pour protéger tes données contre tout accès non autorisé, toute divulgation, modification ou destruction.',
    '6. Conservation des Données',
    'Nous gardons tes données le temps nécessaire aux finalités décrites ici, sauf si la loi impose ou permet une durée plus longue.',
    '7. Tes droits',
    `Tu disposes d’un droit d’accès, de rectification, d’effacement, de limitation, d’opposition et de portabilité sur tes données. Pour les exercer, écris-nous à ${supportEmail}.`,
    '8. Modifications de la Politique de Confidentialité',
    'Cette politique peut évoluer. Les changements sont publiés sur cette page et, lorsqu’ils sont importants, annoncés dans l’application ou par e-mail.',
    '9. Contact',
    `Pour toute question sur cette politique, contacte-nous à ${supportEmail}.`,
  ].join('\n\n');
}
