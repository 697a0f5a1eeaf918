import { Suspense, useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { AccountServices } from '../../account/AccountServices';
import { AccountServicesContext } from '../../account/AccountServices';
import { useOwnedHolder } from '../../../ui-kit/state/useOwnedHolder';
import { DiscoverScreen, type DiscoverTab } from '../../discover/DiscoverScreen';
import { useHolder } from '../../../ui-kit/state/useHolder';
import { DialogHost } from '../../../ui-kit/DialogHost';
import { LoadBoundary, showLoadFailure } from '../../../ui-kit/LoadBoundary';
import { SnackBarHost } from '../../../ui-kit/SnackBarHost';
import type { AuthState } from '../../auth/AuthState';
import { useRoot } from '../RootContext';
import { loadAccountScreens } from './accountScreens';
import { browserHistory } from './browserHistory';
import { discoveryServicesOf } from './discoveryServices';
import styles from './Frame.module.css';
import { PageLayers } from './PageLayers';
import { PageStack, type PushedPage } from '../../navigation/PageStack';
import { SignInGateProvider } from '../../auth/SignInGateProvider';
import { TabBar } from './TabBar';
import { TabPager } from './TabPager';
import { useFrameReactions } from './useFrameReactions';
import { usePageBottomInsets } from '../../navigation/usePageBottomInset';
import { retryableLazy } from '../../../ui-kit/retryableLazy';

/**
 * The account tab and the sign-in page come from one loader. Each `then` maps a named export to
 * `default`, the form a lazy component expects.
 */
const AccountTab = retryableLazy<object>(() =>
  loadAccountScreens().then((m) => ({ default: m.AccountTab })),
);
const SignInPage = retryableLazy<object>(() =>
  loadAccountScreens().then((m) => ({ default: m.SignInPage })),
);
// The offline bar, with the connection's code, arrives beside the first screen.
const OfflineBar = retryableLazy(() => import('./OfflineBar'));
const loadLikesScreen = () =>
  import('../../discover/likes/LikesScreen').then((m) => ({ default: m.LikesScreenView }));
const LikesScreen = retryableLazy(loadLikesScreen);

const selectUid = (state: AuthState) => state.user.uid;
/**
 * Gives the top page's id, or null for an empty stack, which is also how the frame tells that a
 * page covers the tabs.
 */
const selectTopPage = (pages: readonly PushedPage<unknown>[]) => pages.at(-1)?.id ?? null;
const selectTab = (tab: number) => tab;

/** Height of the tab bar, which snack bars stay above. */
const tabBarHeight = '3.875rem';

/** The three tabs with their bar, the pages pushed over them, and the app's dialogs. */
export function Frame() {
  const root = useRoot();
  const pages = useOwnedHolder(() => new PageStack<ReactNode>(browserHistory()));
  const account = useMemo<AccountServices>(
    () => ({
      auth: root.authController,
      gateway: root.authGateway,
      users: root.usersStore,
      establishments: root.establishmentsStore,
      events: root.eventsStore,
      platform: root.platform,
      settings: {
        supportEmail: root.settings.supportEmail,
        websiteUrl: root.settings.websiteUrl,
        projectId: root.options.projectId,
        hostingSuffix: root.settings.hostingSuffix,
        partnersUrl: root.settings.partnersUrl,
      },
      pages,
      goToTab: (index) => root.homeTab.goToTab(index),
    }),
    [root, pages],
  );
  const discovery = useMemo(() => discoveryServicesOf(root, pages), [root, pages]);
  const openLogIn = useCallback(
    () =>
      void loadAccountScreens().then(
        (screens) => screens.openSignIn(account, true),
        showLoadFailure,
      ),
    [account],
  );
  useFrameReactions({
    auth: root.authController,
    discover: root,
    account,
    pages,
    // Called once, after the first account event: the link that started the app, then later ones.
    // The sign-in page a guest gets waits for the same code: a link's page opens above it.
    attachLinks: () =>
      void loadAccountScreens()
        .then(() => import('../../discover/detail/incomingLinks'))
        .then((m) =>
          m.listenToIncomingLinks(root.platform.links, root.platform.messaging, discovery),
        ),
  });

  const uid = useHolder(root.authController, selectUid);
  const topPage = useHolder(pages, selectTopPage);
  const hasPages = topPage !== null;
  const [bottomInsets, declareBottomInset] = usePageBottomInsets();
  const [tabInsets, declareTabInset] = usePageBottomInsets();
  const currentTab = useHolder(root.homeTab, selectTab);
  // Snack bars stay above what the top page keeps at its bottom, or above the tab bar and what
  // the tab on screen keeps above it.
  const snackBarOffset = hasPages
    ? (bottomInsets.get(topPage) ?? '0px')
    : `calc(${tabBarHeight} + ${tabInsets.get(currentTab) ?? '0px'})`;
  const discoverTab = useMemo<DiscoverTab>(
    () => ({
      discover: root.discoverController,
      auth: root.authController,
      mapSelection: root.mapSelection,
      position: root.platform.position,
      mapStyleUrl: root.settings.mapStyleUrl,
      environmentName: root.settings.environmentName,
    }),
    [root],
  );
  // The pages change only with the account, so the pager is rebuilt only then.
  const tabPages = useMemo(
    () =>
      uid
        ? [
            <DiscoverScreen key="discover" tab={discoverTab} services={discovery} />,
            <LikesScreen key="likes" services={discovery} />,
            <AccountTab key="account" />,
          ]
        : [
            <DiscoverScreen key="discover" tab={discoverTab} services={discovery} />,
            <SignInPage key="sign-in-1" />,
            <SignInPage key="sign-in-2" />,
          ],
    [uid, discoverTab, discovery],
  );

  return (
    <AccountServicesContext.Provider value={account}>
      <SignInGateProvider auth={root.authController} openLogIn={openLogIn}>
        <div
          className={styles.root}
          style={{ '--snack-bar-offset': snackBarOffset } as CSSProperties}
        >
          <div className={styles.frame} inert={hasPages} aria-hidden={hasPages || undefined}>
            <LoadBoundary fallback={() => null}>
              <Suspense fallback={null}>
                <OfflineBar />
              </Suspense>
            </LoadBoundary>
            {/* Before the panels it controls, as a reader and Tab meet them; drawn below them. */}
            <TabBar homeTab={root.homeTab} isLocked={uid === null} />
            <TabPager
              homeTab={root.homeTab}
              isLocked={uid === null}
              onBottomInset={declareTabInset}
              pages={tabPages.map((page) => (
                <LoadBoundary key={page.key}>
                  <Suspense fallback={null}>{page}</Suspense>
                </LoadBoundary>
              ))}
            />
          </div>
          <PageLayers pages={pages} onBottomInset={declareBottomInset} />
          <SnackBarHost />
        </div>
        <DialogHost />
      </SignInGateProvider>
    </AccountServicesContext.Provider>
  );
}
