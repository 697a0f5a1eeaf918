// The sign-in screen's texts and welcome picture, apart from its components so that the page's
// start can draw the welcome with them before React has loaded.

export type Mode = 'signUp' | 'logIn' | 'reset';

export const modeTexts: Readonly<
  Record<Mode, { title: string; subtitle: string; button: string }>
> = {
  signUp: {
    title: 'Bienvenue sur Zelvo ! 🎉',
    subtitle: 'Découvre toutes les soirées près de chez toi grâce à Zelvo !',
    button: "S'inscrire",
  },
  logIn: {
    title: 'Connecte-toi 🎉',
    subtitle: 'Bon retour parmi nous, tu nous as manqué !',
    button: 'Se connecter',
  },
  reset: {
    title: 'Un oubli, ça arrive !',
    subtitle:
      "Renseigne ton email, nous allons t'envoyer un email de réinitialisation de mot de passe",
    button: "Envoyer l'email",
  },
};

/** The link between the sign-up welcome and the log-in form. */
export function membershipToggleTexts(loginMode: boolean): { lead: string; action: string } {
  return loginMode
    ? { lead: 'Pas encore membre ?', action: 'Rejoins-nous !' }
    : { lead: 'Déjà membre ?', action: 'Connecte-toi' };
}

/** The sign-up welcome's picture, the guest's largest paint. */
export const welcomePicture = {
  src: '/assets/images/zelvo_welcome_screen.webp',
  width: 360,
  height: 280,
} as const;
