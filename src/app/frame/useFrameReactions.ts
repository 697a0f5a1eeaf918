import { useEffect, useRef, type ReactNode } from 'react';
import type { AccountServices } from '../../account/AccountServices';
import { removeEarlyCover } from '../earlyStart';
import type { DiscoverController } from '../../discover/DiscoverController';
import { showLoadFailure } from '../../../ui-kit/LoadBoundary';
import { showSnackBar } from '../../../ui-kit/snackBars';
import type { AuthController } from '../../auth/AuthController';
import { loadAccountScreens } from './accountScreens';
import { followAuthState } from './frameReactions';
import type { PageStack } from '../../navigation/PageStack';

type ReactionSources = {
  readonly auth: AuthController;
  /** The discover state holder, created on first use. */
  readonly discover: { readonly discoverController: DiscoverController };
  readonly account: AccountServices;
  readonly pages: PageStack<ReactNode>;
  /** Starts handling incoming links; the frame calls it once. */
  readonly attachLinks: () => void;
};

/** The frame's answers to the sign-in state, for as long as the frame is shown. */
export function useFrameReactions({
  auth,
  discover,
  account,
  pages,
  attachLinks,
}: ReactionSources) {
  // A page asked for before the account changed again must not open over the new account's
  // frame; the screens' code may arrive only after that change.
  const accountChanges = useRef(0);
  const linksAttached = useRef(false);
  const latestAttachLinks = useRef(attachLinks);
  useEffect(() => {
    latestAttachLinks.current = attachLinks;
  });

  useEffect(() => {
    const openPage = (open: (screens: Awaited<ReturnType<typeof loadAccountScreens>>) => void) => {
      const change = accountChanges.current;
      // A page that is not opened after all leaves the frame in view: the start's cover goes too.
      void loadAccountScreens().then(
        (screens) => {
          if (change === accountChanges.current) open(screens);
          else removeEarlyCover();
        },
        () => {
          removeEarlyCover();
          showLoadFailure();
        },
      );
    };
    return followAuthState(auth, {
      loadEvents: () => void discover.discoverController.load(),
      showError: (message) => showSnackBar(message, { error: true, durationMs: 4000 }),
      closeAllPages: () => {
        accountChanges.current += 1;
        pages.closeAll();
      },
      openSignIn: () => openPage((screens) => screens.openSignIn(account, false)),
      openOnboarding: () => openPage((screens) => screens.openOnboarding(account, { fresh: true })),
      attachLinks: () => {
        if (linksAttached.current) return;
        linksAttached.current = true;
        latestAttachLinks.current();
      },
    });
  }, [auth, discover, account, pages]);
}
