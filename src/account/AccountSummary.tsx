import type { AuthState } from '../auth/AuthState';
import { useHolder } from '../../ui-kit/state/useHolder';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { useAccountServices } from './AccountServices';
import styles from './AccountTab.module.css';
import { ProfileAvatar } from './ProfileAvatar';
import { openProfileEditor } from './ProfileEditScreen';
import { memberSinceText } from './profileText';

const selectName = ({ user }: AuthState) => `${user.prenom} ${user.nom}`;
// Against the clock of each redraw, which is when the text is looked at.
const selectMemberSince = ({ user }: AuthState) => memberSinceText(user.creationTime);

/** Avatar, full name, membership age and the way to the profile editor. */
export function AccountSummary() {
  const services = useAccountServices();
  const name = useHolder(services.auth, selectName);
  const memberSince = useHolder(services.auth, selectMemberSince);
  return (
    <section className={styles.summary} aria-label="Mon profil">
      <ProfileAvatar radius={44} />
      <h1 className={styles.name}>{name}</h1>
      <p>{`Membre de Zelvo depuis ${memberSince}`}</p>
      <PrimaryButton
        label="Modifier mon compte"
        background="highlight"
        action={() => openProfileEditor(services)}
      />
    </section>
  );
}
