import type { ReactNode } from 'react';
import { ProfileAvatar } from '../../account/ProfileAvatar';
import { scrollDiscoverToTop } from '../../discover/discoverScroll';
import { useHolder } from '../../state/useHolder';
import { cx } from '../../ui/classNames';
import { Icon } from '../../ui/Icon';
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

type TabBarProps = {
  homeTab: HomeTabController;
  /** Before the first account event the bar shows but ignores taps. */
  isLocked: boolean;
};

export function TabBar({ homeTab, isLocked }: TabBarProps) {
  const current = useHolder(homeTab, selectTab);
  function choose(index: number) {
    if (isLocked) return;
    if (index === 0) scrollDiscoverToTop();
    homeTab.goToTab(index);
  }
  return (
    <nav className={styles.bar} role="tablist" aria-label="Onglets">
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          id={tabId(index)}
          type="button"
          role="tab"
          className={cx(styles.tab, index === current && styles.selected)}
          aria-selected={index === current}
          aria-controls={tabPanelId(index)}
          aria-disabled={isLocked || undefined}
          onClick={() => choose(index)}
        >
          <span className={styles.icon}>{tab.icon()}</span>
          <span className={styles.label}>{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}
