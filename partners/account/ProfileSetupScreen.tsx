// A signed-in account without a partner profile tells who it publishes for, once.
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../ui-kit/snackBars';
import { useProServices } from '../session/ProServices';
import { detailsProblem, useDetails } from './ProfileFields';
import screen from '../ui/cardScreen.module.css';
import page from '../ui/page.module.css';
import { useBusy } from '../ui/useBusy';

/**
 * Collects the details a new partner must give before reaching the pages. The form starts empty
 * but for the contact e-mail, taken from the account and open to change. Saving runs the same
 * check as the account page, then hands the details to the session, and `ProApp` shows the next
 * screen when the session's status changes.
 */
export function ProfileSetupScreen({ email }: { email: string }) {
  const { session, gateway } = useProServices();
  const { details, fields } = useDetails({ organisation: '', contact: '', phone: '', email });
  const { busy, run } = useBusy<'save'>();

  function save() {
    // The details are checked before `run`, so a refused form never shows the loading state.
    const problem = detailsProblem(details);
    if (problem !== null) showSnackBar(problem, { error: true });
    else void run('save', () => session.createProfile(details));
  }

  // Signing out stays possible even during a save, as its button does not look at `busy`: someone
  // who came in with the wrong account can leave.
  return (
    <main className={screen.screen}>
      <div className={screen.card}>
        <h1 className={page.title}>Votre structure</h1>
        <p className={screen.lead}>
          Ces informations restent entre vous et Zelvo&#x202F;: elles nous permettent de vous
          joindre au sujet de vos établissements.
        </p>
        <form className={page.form} noValidate onSubmit={(event) => event.preventDefault()}>
          {fields}
          <PrimaryButton
            label="Créer mon espace"
            isLoading={busy === 'save'}
            action={busy === null ? save : undefined}
          />
        </form>
        <PrimaryButton
          label="Se déconnecter"
          isOutlined
          background="background"
          action={() => void gateway.signOut()}
        />
      </div>
    </main>
  );
}
