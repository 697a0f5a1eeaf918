// A signed-in account without a partner profile tells who it publishes for, once.
import { useState } from 'react';
import { failureText } from '../../firebase/AppError';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../ui-kit/snackBars';
import { useProServices } from '../session/ProServices';
import { detailsProblem, useDetails } from './ProfileFields';
import styles from './ProfileSetupScreen.module.css';

export function ProfileSetupScreen({ email }: { email: string }) {
  const { session, gateway } = useProServices();
  const { details, fields } = useDetails({ organisation: '', contact: '', phone: '', email });
  const [isSaving, setIsSaving] = useState(false);

  async function save() {
    const problem = detailsProblem(details);
    if (problem !== null) {
      showSnackBar(problem, { error: true });
      return;
    }
    setIsSaving(true);
    try {
      await session.createProfile(details);
    } catch (error) {
      showSnackBar(failureText(error), { error: true });
    } finally {
      setIsSaving(false);
    }
  }

  return (
    <main className={styles.screen}>
      <div className={styles.card}>
        <h1 className={styles.title}>Votre structure</h1>
        <p className={styles.lead}>
          Ces informations restent entre vous et Zelvo&#x202F;: elles nous permettent de vous
          joindre au sujet de vos établissements.
        </p>
        <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
          {fields}
          <PrimaryButton
            label="Créer mon espace"
            isLoading={isSaving}
            action={isSaving ? undefined : () => void save()}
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
