/*
 * Draws the signed-in member's tab and carries out what its buttons ask for. A constant menu table
 * describes the rows; a click hands the account services to the row's function, which pushes a
 * page, opens a link through a dialog or directly, or exports the member's data. Signing out and
 * deleting sit below the menu and start from a confirmation dialog. Deletion is run by the auth
 * controller, which can call back here for a password, and its loading state returns to the tab
 * through the same controller.
 */
import type { AuthState } from '../auth/AuthState';
import { useHolder } from '../../ui-kit/state/useHolder';
import { showConfirmDialog, showPasswordDialog } from '../../ui-kit/dialogs';
import { showSnackBar } from '../../ui-kit/snackBars';
import { failureMessage } from '../../firebase/failureMessages';
import { Icon } from '../../ui-kit/Icon';
import type { IconCode } from '../../ui-kit/icons';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { TextPage } from '../../ui-kit/TextPage';
import { mailtoLink, partnersSiteUrl, termsUrl } from './accountLinks';
import { useAccountServices, type AccountServices } from './AccountServices';
import { AccountSummary } from './AccountSummary';
import { memberDataExport, memberDataFileName } from './memberDataExport';
import { deletionDoneMessage, deletionMessage, passwordResetSentText } from './deletionTexts';
import styles from './AccountTab.module.css';
import { FollowedEstablishmentsScreen } from './FollowedEstablishmentsScreen';
import {
  howItWorksText,
  howItWorksTitle,
  privacyPolicyText,
  privacyPolicyTitle,
} from './legalTexts';

/**
 * The kind field separates the two shapes, so icon and run can be read on rows alone. Services
 * arrive as an argument because the entries live outside any component, where a hook cannot be
 * called.
 */
type MenuEntry =
  | { kind: 'section'; label: string }
  | {
      kind: 'row';
      label: string;
      icon: IconCode;
      run: (services: AccountServices) => void | Promise<void>;
    };

/**
 * The stack's close function becomes the back action, so going back removes this very page.
 */
function pushTextPage({ pages }: AccountServices, title: string, body: string): void {
  pages.push((close) => <TextPage title={title} body={body} onBack={close} />);
}

function openPublishingDialog({ platform, settings }: AccountServices): void {
  void showConfirmDialog({
    title: 'Redirection…',
    message:
      'Tu souhaites publier tes évènements sur Zelvo ? Rends-toi sur la Web App des partenaires Zelvo pour créer ton compte et publier tes évènements.',
    confirmLabel: 'Continuer',
    // Nothing is opened until the member confirms; the address is worked out at that moment from
    // the settings.
    onConfirm: () =>
      void platform.launcher.open(
        partnersSiteUrl(settings.projectId, settings.hostingSuffix, settings.partnersUrl),
      ),
  });
}

function openHelpDialog({ platform, settings }: AccountServices): void {
  const { supportEmail } = settings;
  void showConfirmDialog({
    title: "Besoin d'aide ?",
    message: `Tu as constaté un bug ou tu as besoin d'aide sur l'appli ?\n\nContacte-nous à l'adresse suivante :\n\n ${supportEmail}\n\nNous te répondrons dans les plus brefs délais.`,
    confirmLabel: 'Nous contacter',
    // The body ends in a space on purpose, so the member can continue the sentence right after
    // "car". Trimming it would change the link the tests expect.
    onConfirm: () =>
      void platform.launcher.open(
        mailtoLink({
          address: supportEmail,
          subject: "Contact via l'application",
          body: 'Bonjour, je vous contacte car ',
        }),
      ),
  });
}

export const dataSavedMessage = 'Tes données ont été téléchargées (fichier JSON).';
export const dataFailureMessage = "Tes données n'ont pas pu être téléchargées.";

/** The member's profile, likes and follows as a JSON file: shared, or saved as a download. */
async function downloadMemberData({ auth, platform }: AccountServices): Promise<void> {
  // One instant serves both the file name and the contents, so the two cannot disagree when the
  // export runs around midnight.
  const now = new Date();
  const outcome = await platform.share.shareFile({
    name: memberDataFileName(now),
    type: 'application/json',
    text: memberDataExport(auth.state.user, now),
  });
  // Two outcomes get a message, saved and failed. Another outcome ends without one.
  if (outcome === 'saved') showSnackBar(dataSavedMessage);
  if (outcome === 'failed') showSnackBar(dataFailureMessage, { error: true });
}

/**
 * Array order is screen order. Labels double as React keys, so a label must stay unique across
 * sections and rows alike.
 */
const menu: readonly MenuEntry[] = [
  { kind: 'section', label: 'Paramètres du compte' },
  {
    kind: 'row',
    label: 'Notifications',
    icon: 0xe44f,
    run: ({ pages }) => pages.push((close) => <FollowedEstablishmentsScreen onClose={close} />),
  },
  {
    kind: 'row',
    label: 'Abonner mon agenda',
    icon: 0xe380,
    // Its code and the feed key's store load when asked for.
    run: ({ pages }) =>
      void import('./CalendarFeedScreen').then(({ CalendarFeedScreen }) =>
        pages.push((close) => <CalendarFeedScreen onClose={close} />),
      ),
  },
  { kind: 'row', label: 'Télécharger mes données', icon: 0xe2c4, run: downloadMemberData },
  { kind: 'row', label: 'Publie tes évènements', icon: 0xe047, run: openPublishingDialog },
  { kind: 'section', label: 'Assistance' },
  {
    kind: 'row',
    label: 'Fonctionnement de Zelvo',
    icon: 0xe57f,
    // The text is built at the click, since the support address comes from the services and is
    // unknown when this table is created.
    run: (services) =>
      pushTextPage(services, howItWorksTitle, howItWorksText(services.settings.supportEmail)),
  },
  { kind: 'row', label: "Obtenir de l'aide", icon: 0xe309, run: openHelpDialog },
  { kind: 'section', label: 'Juridique' },
  {
    kind: 'row',
    label: 'Conditions générales',
    icon: 0xe567,
    run: ({ platform, settings }) => void platform.launcher.open(termsUrl(settings.websiteUrl)),
  },
  {
    kind: 'row',
    label: 'Paramètres de confidentialité',
    icon: 0xe3ae,
    run: (services) =>
      pushTextPage(services, privacyPolicyTitle, privacyPolicyText(services.settings.supportEmail)),
  },
];

function Menu() {
  const services = useAccountServices();
  return (
    <ul className={styles.menu}>
      {menu.map((entry) => (
        <li key={entry.label}>
          {entry.kind === 'section' ? (
            <h2 className={styles.section}>{entry.label}</h2>
          ) : (
            <button type="button" className={styles.row} onClick={() => void entry.run(services)}>
              <span className={styles.tile} aria-hidden="true">
                <Icon code={entry.icon} />
              </span>
              <span className={styles.label}>{entry.label}</span>
              <span className={styles.chevron}>
                <Icon code={0xe09c} size={18} />
              </span>
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}

function signOut({ goToTab, auth }: AccountServices): void {
  void showConfirmDialog({
    title: 'Déconnexion ?',
    message: 'Es-tu sûr de vouloir te déconnecter ?',
    confirmLabel: 'Oui',
    cancelLabel: 'Non',
    // The tab changes first, so the pager already stands on the first tab when the signed-in
    // account goes away.
    onConfirm: () => {
      goToTab(0);
      void auth.signOut();
    },
  });
}

function deleteAccount(services: AccountServices): void {
  void showConfirmDialog({
    title: 'Supprimer\u202f?',
    message: deletionMessage,
    confirmLabel: 'Oui, supprimer',
    cancelLabel: 'Non, revenir',
    // The controller receives a way to ask for the password and decides itself whether to use it.
    // It supplies confirm, and the dialog below wraps it. A result of false shows no message from
    // here.
    onConfirm: () =>
      void services.auth
        .deleteAccount({
          confirmPassword: (confirm) => confirmPasswordForDeletion(services, confirm),
        })
        .then((isDeleted) => {
          if (isDeleted) showSnackBar(deletionDoneMessage);
        }),
  });
}

/**
 * The password that confirms the member's identity before their account goes. A refused one
 * keeps the dialog open with the reason beside the field; a forgotten one can be reset from there.
 */
export async function confirmPasswordForDeletion(
  { auth, gateway }: Pick<AccountServices, 'auth' | 'gateway'>,
  confirm: (password: string) => Promise<void>,
): Promise<boolean> {
  // Read once before the dialog opens, so the reset mail and the text announcing it name the same
  // address even if the auth state changes meanwhile.
  const { email } = auth.state.user;
  const typed = await showPasswordDialog({
    title: 'Confirme ton identité',
    message: 'Pour supprimer ton compte, saisis ton mot de passe.',
    passwordHint: 'Mot de passe',
    confirmLabel: 'Supprimer mon compte',
    cancelLabel: 'Annuler',
    // Returns null when the password is accepted, or the reason as text. Catching the error here
    // is what turns a refusal into a message beside the field, with the dialog still open for
    // another try.
    check: async (password) => {
      try {
        await confirm(password);
        return null;
      } catch (error) {
        return failureMessage(error);
      }
    },
    fieldAction: {
      label: 'Mot de passe oublié',
      // Success and failure both come back as text for the dialog to show, and neither one
      // confirms the deletion.
      run: async () => {
        try {
          await gateway.sendPasswordReset(email);
          return passwordResetSentText(email);
        } catch (error) {
          return failureMessage(error);
        }
      },
    },
  });
  // The typed password is not needed any more, since check has already passed it to confirm. What
  // counts is null, meaning the dialog was left without a confirmed password.
  return typed !== null;
}

/**
 * Reduces the auth state to a boolean, and being defined outside the component it stays the same
 * function from one redraw to the next.
 */
const selectIsLoading = (state: AuthState) => state.status === 'loading';

/** The signed-in user's tab: summary, settings menu, sign-out and account deletion. */
export function AccountTab() {
  const services = useAccountServices();
  // Feeds the delete button alone; the sign-out button does not show the loading state.
  const isLoading = useHolder(services.auth, selectIsLoading);
  return (
    <div className={styles.tab}>
      <div className={styles.content}>
        <AccountSummary />
        <Menu />
        <div className={styles.actions}>
          <PrimaryButton
            label="Se déconnecter"
            background="accent"
            action={() => signOut(services)}
          />
          <PrimaryButton
            label="Supprimer mon compte"
            background="background"
            isOutlined
            isLoading={isLoading}
            action={() => deleteAccount(services)}
          />
        </div>
      </div>
    </div>
  );
}
