/*
 * Edits the signed-in profile in a form holder that belongs to the pushed page, leaving the
 * sign-in state as it is until a save. The fields and the photo write into the form as the user
 * changes them, and the save button compares the form's profile with the signed-in user to decide
 * whether it can be pressed. The outcome of a save comes back through the form's `status` and
 * `message`, which `ProfileEditPage` turns into closing the page or a snack bar. The password
 * button goes past the form and works on the sign-in state directly.
 */
import { dequal } from 'dequal';
import type { ReactNode } from 'react';
import type { AuthState } from '../auth/AuthState';
import { avatarRefusedMessage, isAcceptableAvatar } from '../../firebase/avatarRules';
import { useHolder } from '../../ui-kit/state/useHolder';
import { Icon } from '../../ui-kit/Icon';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { showSnackBar } from '../../ui-kit/snackBars';
import { TextInput } from '../../ui-kit/TextInput';
import {
  createAccountForm,
  type AccountFormController,
  type AccountFormState,
} from './AccountFormController';
import { AccountPage } from './AccountPage';
import { useAccountServices, type AccountServices } from './AccountServices';
import { BirthdayField } from './BirthdayField';
import { hideKeyboard } from './KeyboardDismissArea';
import { ProfileAvatar } from './ProfileAvatar';
import styles from './ProfileEditScreen.module.css';
import { useHolderChanges } from './useHolderChanges';
import { useOwnedHolder } from '../../ui-kit/state/useOwnedHolder';

type FormProps = { form: AccountFormController };

/**
 * The visible label is hidden from screen readers, so the child has to carry a spoken name of its
 * own; with both exposed, the name would be read twice.
 */
function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.field}>
      <p className={styles.label} aria-hidden="true">
        {label}
      </p>
      {children}
    </div>
  );
}

const selectPhoto = (state: AccountFormState) => state.profile.photoUrl;

/**
 * The form's `photoUrl` holds either the stored address or the local URL of a picked picture.
 * Setting it redraws the avatar before anything is uploaded.
 */
function PhotoBlock({ form }: FormProps) {
  const { platform } = useAccountServices();
  const photo = useHolder(form, selectPhoto);
  async function pickPhoto() {
    const picked = await platform.imagePicker.pickImage();
    // Null means that no picture was chosen; the form keeps the photo it had.
    if (picked === null) return;
    // Checked before the form is touched, so a refused picture changes neither the avatar nor the
    // save button.
    if (isAcceptableAvatar(picked)) form.setPhotoPath(picked.url);
    else showSnackBar(avatarRefusedMessage);
  }
  return (
    <button
      type="button"
      className={styles.photo}
      aria-label="Changer la photo de profil"
      onClick={() => void pickPhoto()}
    >
      <ProfileAvatar radius={44} photo={photo} />
      <span className={styles.badge} aria-hidden="true">
        <Icon code={0xe21a} size={16} />
      </span>
    </button>
  );
}

const selectBirthday = (state: AccountFormState) => state.profile.birthday;

function Fields({ form }: FormProps) {
  // The birthday is subscribed to because its field shows the value passed in. The texts below are
  // read without a subscription: the inputs take them as starting text and report edits through
  // `onChange`.
  const birthday = useHolder(form, selectBirthday);
  // The e-mail input is disabled and has no `onChange`, so this page leaves the address unchanged.
  const { prenom, nom, email, phone } = form.state.profile;
  return (
    <>
      <LabelledField label="Prénom">
        <TextInput
          hint=""
          label="Prénom"
          capitalization="sentences"
          autoComplete="given-name"
          initialText={prenom}
          onChange={(text) => form.setFirstName(text)}
        />
      </LabelledField>
      <LabelledField label="Nom">
        <TextInput
          hint=""
          label="Nom"
          capitalization="sentences"
          autoComplete="family-name"
          initialText={nom}
          onChange={(text) => form.setLastName(text)}
        />
      </LabelledField>
      <LabelledField label="Date de naissance">
        <BirthdayField birthday={birthday} onPicked={(day) => form.setBirthday(day)} />
      </LabelledField>
      <LabelledField label="Adresse email">
        <TextInput hint="" label="Adresse email" initialText={email} isEnabled={false} />
      </LabelledField>
      <LabelledField label="Téléphone">
        <TextInput
          hint=""
          label="Téléphone"
          capitalization="sentences"
          autoComplete="tel"
          initialText={phone}
          onChange={(text) => form.setPhone(text)}
        />
      </LabelledField>
    </>
  );
}

/**
 * `isLoading` follows the sign-in state here, whereas the save button follows the form's own
 * status.
 */
const selectReset = (state: AuthState) => ({
  isSent: state.passwordResetSent,
  isLoading: state.status === 'loading',
});

/** Driven by the sign-in state, so its 30 seconds outlast this page. */
function PasswordButton() {
  const { auth } = useAccountServices();
  // While `isSent` is true the action is undefined, which disables the button. The "30s" in its
  // text is fixed and does not count down; the button returns when the sign-in state clears the
  // flag.
  const { isSent, isLoading } = useHolder(auth, selectReset);
  return (
    <div className={styles.passwordButton}>
      <PrimaryButton
        label={
          isSent
            ? 'Tu as reçu un email.\nNon reçu ? Réessaye dans 30s'
            : 'Modifier mon mot de passe'
        }
        background="background"
        isOutlined
        isLoading={isLoading}
        action={isSent ? undefined : () => void auth.sendPasswordReset()}
      />
    </div>
  );
}

const selectUser = (state: AuthState) => state.user;
const selectSave = (state: AccountFormState) => ({
  profile: state.profile,
  isLoading: state.status === 'loading',
});

function SaveButton({ form }: FormProps) {
  const { auth } = useAccountServices();
  // Both sides of the comparison are subscribed to, so the button also reacts when the signed-in
  // user changes.
  const user = useHolder(auth, selectUser);
  const { profile, isLoading } = useHolder(form, selectSave);
  // Compared deeply, by value: "Léa" edited to "Léah" and back gives no changes, although the form
  // has been written to twice.
  const hasChanges = !dequal(profile, user);
  return (
    <PrimaryButton
      label="Enregistrer les modifications"
      background="highlight"
      isLoading={isLoading}
      action={
        hasChanges
          ? () => {
              // The promise is not awaited here, because success and failure are picked up from
              // the form's state in `ProfileEditPage`.
              hideKeyboard();
              void form.complete();
            }
          : undefined
      }
    />
  );
}

/** The signed-in user's names, birthday, phone and photo, and a password-reset e-mail. */
export function ProfileEditScreen({ form, onClose }: FormProps & { onClose: () => void }) {
  // Submitting the form element does nothing except stop the browser from loading a new page, so
  // Enter in a field does not save. The save button sits in the footer, outside that element.
  return (
    <AccountPage
      title="Modifier mon compte"
      isTitleHidden
      onBack={onClose}
      backIcon={0xe094}
      footer={<SaveButton form={form} />}
    >
      <form className={styles.list} onSubmit={(event) => event.preventDefault()} noValidate>
        <PhotoBlock form={form} />
        <Fields form={form} />
        <PasswordButton />
      </form>
    </AccountPage>
  );
}

function ProfileEditPage({ onClose }: { onClose: () => void }) {
  const { auth, gateway, users } = useAccountServices();
  const form = useOwnedHolder(() => createAccountForm({ auth, gateway, users }));
  useHolderChanges(form, (state, previous) => {
    // Keystrokes change the form too. Without this check, typing after a failed save could show
    // the old message again. A repeated failure still gets through, since the status has changed
    // in between.
    if (state.status === previous.status && state.message === previous.message) return;
    // Success is tested first, so a successful save closes the page without showing a message.
    if (state.status === 'success') onClose();
    else if (state.message !== '') showSnackBar(state.message);
  });
  return <ProfileEditScreen form={form} onClose={onClose} />;
}

/** Pushes the profile editor over a form of its own. */
export function openProfileEditor(services: AccountServices): void {
  // The same `close` serves the back button and the successful save.
  services.pages.push((close) => <ProfileEditPage onClose={close} />);
}
