import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { ProfileAvatar } from '../../account/ProfileAvatar';
import { scrollDiscoverToTop } from '../../discover/discoverScroll';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { cx } from '../../../ui-kit/classNames';
import { Icon } from '../../../ui-kit/Icon';
import type { HomeTabController } from './HomeTabController';
import styles from './TabBar.module.css';

export const tabs: readonly { label: string; icon: () => ReactNode }[] = [
  { label: 'Découvrir', icon: () => <Icon code={0xe567} /> },
  { label: 'Mes likes', icon: () => <Icon code={0xe25c} /> },
  { label: 'Mon compte', icon: () => <ProfileAvatar radius={12} /> },
];

export function tabId(index: number): string {
  return `tab-${index}`;
}

export function tabPanelId(index: number): string {
  return `tab-panel-${index}`;
}

const selectTab = (tab: number) => tab;

/**
 * The tab a key moves to in a row of `count` tabs from `from`, as the tabs pattern has it: the
 * arrows step and wrap around, Home and End go to either end. Null for any other key.
 */
function tabMovedTo(key: string, from: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

type TabBarProps = {
  homeTab: HomeTabController;
  /** Before the first account event the bar shows but ignores taps. */
  isLocked: boolean;
};

/**
 * The tabs in the navigation landmark. One Tab stop, the selected tab; the arrow keys, Home and
 * End move between the tabs and show the one reached.
 */
export function TabBar({ homeTab, isLocked }: TabBarProps) {
  const current = useHolder(homeTab, selectTab);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  function choose(index: number) {
    if (isLocked) return;
    if (index === 0) scrollDiscoverToTop();
    homeTab.goToTab(index);
  }
  function move(event: KeyboardEvent<HTMLDivElement>) {
    const from = buttons.current.findIndex((button) => button === document.activeElement);
    const to = tabMovedTo(event.key, from < 0 ? current : from, tabs.length);
    if (to === null) return;
    event.preventDefault();
    buttons.current[to]?.focus();
    choose(to);
  }
  return (
    <nav className={styles.bar}>
      <div className={styles.tabs} role="tablist" aria-label="Onglets" onKeyDown={move}>
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            ref={(button) => {
              buttons.current[index] = button;
            }}
            id={tabId(index)}
            type="button"
            role="tab"
            className={cx(styles.tab, index === current && styles.selected)}
            tabIndex={index === current ? 0 : -1}
            aria-selected={index === current}
            aria-controls={tabPanelId(index)}
            aria-disabled={isLocked || undefined}
            onClick={() => choose(index)}
          >
            <span className={styles.icon}>{tab.icon()}</span>
            <span className={styles.label}>{tab.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
