/*
 * Draws a fixed French label in a styled span, without props.
 */
import styles from './SponsoredBadge.module.css';

export function SponsoredBadge() {
  return <span className={styles.badge}>Sponsorisé</span>;
}
