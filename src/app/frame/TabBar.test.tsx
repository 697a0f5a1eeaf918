/*
 * Renders the bar with a real tab controller and drives it from the keyboard, comparing focus,
 * ARIA attributes and the controller's state. Each test makes its own controller through
 * renderBar, so a move in one test can't reach the next.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AccountServicesContext, type AccountServices } from '../../account/AccountServices';
import { FakeAuth } from '../../discover/screen/testing/fixtures';
import { HomeTabController } from './HomeTabController';
import { TabBar } from './TabBar';

function renderBar(isLocked = false) {
  const homeTab = new HomeTabController();
  // The bar's avatar reads the signed-in profile, and nothing else of the services.
  const services = { auth: new FakeAuth() } as unknown as AccountServices;
  render(
    <AccountServicesContext.Provider value={services}>
      <TabBar homeTab={homeTab} isLocked={isLocked} />
    </AccountServicesContext.Provider>,
  );
  return homeTab;
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('TabBar', () => {
  it('is a tab list inside the navigation landmark, with one Tab stop: the selected tab', () => {
    renderBar();
    const list = screen.getByRole('tablist', { name: 'Onglets' });
    expect(list.parentElement).toBe(screen.getByRole('navigation'));
    expect(tab('Découvrir')).toHaveAttribute('tabindex', '0');
    expect(tab('Mes likes')).toHaveAttribute('tabindex', '-1');
    expect(tab('Mon compte')).toHaveAttribute('tabindex', '-1');
  });

  // The third column is the index expected in the controller. With three tabs, left from the first
  // gives (0 - 1 + 3) % 3 = 2, and three steps right go 1, 2, then (2 + 1) % 3 = 0.
  it.each([
    ['{ArrowRight}', 'Mes likes', 1],
    ['{ArrowLeft}', 'Mon compte', 2],
    ['{End}', 'Mon compte', 2],
    ['{ArrowRight}{ArrowRight}{ArrowRight}', 'Découvrir', 0],
    ['{ArrowRight}{Home}', 'Découvrir', 0],
  ])('from the first tab, %s shows and focuses "%s"', async (keys, name, index) => {
    const homeTab = renderBar();
    // The key handler sits on the tab list, so a tab must hold the focus before the arrows reach
    // it.
    await userEvent.tab();
    expect(tab('Découvrir')).toHaveFocus();
    await userEvent.keyboard(keys);
    expect(tab(name)).toHaveFocus();
    expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    expect(tab(name)).toHaveAttribute('tabindex', '0');
    expect(homeTab.state).toBe(index);
  });

  it('moves the focus but shows nothing while locked', async () => {
    const homeTab = renderBar(true);
    await userEvent.tab();
    await userEvent.keyboard('{ArrowRight}');
    // The bar focuses the target before it tries to choose it, and only the choosing stops at the
    // lock.
    expect(tab('Mes likes')).toHaveFocus();
    expect(homeTab.state).toBe(0);
  });
});
