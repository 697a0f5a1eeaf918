// The sentences shared by every failure path, the first load's and the authentication table's.
export const networkFailureMessage = 'Pas de connexion internet. Vérifie ton réseau et réessaie.';
export const deadlineMessage = 'Le service met trop de temps à répondre. Réessaie dans un instant.';
export const genericFailureMessage = 'Une erreur est survenue, réessaie dans un instant.';
export const googleCancelledMessage = 'Connexion avec Google annulée';
