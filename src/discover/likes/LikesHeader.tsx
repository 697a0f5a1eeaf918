/*
 * Reads the number of likes from the auth state and draws it above the title, so a like added or
 * removed elsewhere shows up here too.
 */
import type { AuthState } from '../../auth/AuthState';
import type { StateHolder } from '../../../ui-kit/state/StateHolder';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { Icon } from '../../../ui-kit/Icon';
import { likesCountText } from './likedEvents';
import styles from './LikesScreen.module.css';

/**
 * Selects the length and not the list, so the header depends on the count alone.
 */
const selectCount = (state: AuthState) => state.user.likes.length;

/** How many events the user likes, over the tab's title. */
export function LikesHeader({ auth }: { auth: StateHolder<AuthState> }) {
  const count = useHolder(auth, selectCount);
  return (
    <header className={styles.header}>
      <p className={styles.count}>
        <Icon code={0xe25c} size={16} color="rgb(255 255 255 / 60%)" />
        {likesCountText(count)}
      </p>
      <h1 className={styles.title}>Mes likes 😍</h1>
    </header>
  );
}
