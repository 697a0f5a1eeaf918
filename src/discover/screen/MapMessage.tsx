import { useListItems } from './DiscoverList';
import { ListItem, type DiscoverListProps } from './ListRow';
import styles from './MapMessage.module.css';

// The list's items that stand for no event: what an empty map says too.
const messageKinds = new Set(['empty', 'noResult', 'noPlace', 'failure']);

/**
 * Over a map with no event to show (filters or a search that leave none, an empty area, a
 * failure, no place), the list's message and its way on, instead of a blank map.
 */
export default function MapMessage(props: DiscoverListProps) {
  const { items } = useListItems(props.discover, props.auth);
  const [only] = items;
  if (items.length !== 1 || only === undefined || !messageKinds.has(only.kind)) return null;
  return (
    <div className={styles.message}>
      <ListItem item={only} isPhotoUrgent={false} {...props} />
    </div>
  );
}
