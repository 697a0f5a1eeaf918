/*
 * Shows a sign-up welcome, a log-in form or a password-reset form, all driven by one form holder.
 * The mode is derived from two flags in the form's state, and the title, the body and the main
 * button follow it. Sign-up continues in the questionnaire, opened over this screen with the same
 * form, so the two share what is typed. Actions are started without waiting for them; loading,
 * field errors and messages come back through the form's state. `SignInPage` creates the form,
 * while `SignInScreen` works with whichever form it is given.
 */
import { useRef, type FormEvent } from 'react';
import { useBottomBlockInset } from '../navigation/usePageBottomInset';
import { useHolder } from '../../ui-kit/state/useHolder';
import { Icon } from '../../ui-kit/Icon';
import { OrSeparator } from '../../ui-kit/OrSeparator';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { TextInput } from '../../ui-kit/TextInput';
import {
  createAccountForm,
  emailProblem,
  passwordRuleMessage,
  type AccountFormController,
  type AccountFormState,
} from './AccountFormController';
import { useAccountServices, type AccountServices } from './AccountServices';
import { hideKeyboard, KeyboardDismissArea } from './KeyboardDismissArea';
import { openOnboarding } from './OnboardingScreen';
import styles from './SignInScreen.module.css';
import { membershipToggleTexts, modeTexts, welcomePicture, type Mode } from './signInContent';
import { useFocusOnChange } from './useFocusOnChange';
import { useFormMessages } from './useFormMessages';
import { useKeyboardOpen } from './useKeyboardOpen';
import { useOwnedHolder } from '../../ui-kit/state/useOwnedHolder';

/**
 * `loginMode` is tested first, so a `forgotPassword` that is still set has no effect on the
 * sign-up welcome.
 */
const selectMode = ({ loginMode, forgotPassword }: AccountFormState): Mode =>
  !loginMode ? 'signUp' : forgotPassword ? 'reset' : 'logIn';
/**
 * Used in two ways: `MainButton` subscribes through it, and `LogInForm` calls it directly to read
 * the state at the moment of a submit.
 */
const selectButton = (state: AccountFormState) => ({
  mode: selectMode(state),
  isLoading: state.status === 'loading',
  isValid: state.isValid,
});

type ScreenProps = {
  form: AccountFormController;
  /** Shows the close button: the screen was pushed as a page. */
  onClose?: () => void;
};

/** Sign-up welcome, log-in form and password-reset form, the three modes of one form. */
export function SignInScreen({ form, onClose }: ScreenProps) {
  // `onClose` also tells how the screen is shown: when present, the screen is a pushed page, with
  // a close button and with focus on its title.
  const mode = useHolder(form, selectMode);
  const texts = modeTexts[mode];
  // Changing the mode can remove the control that had the focus. The title takes it instead; its
  // `tabIndex` of -1 allows that without adding a stop for the Tab key.
  const titleRef = useRef<HTMLHeadingElement>(null);
  // A pushed sign-in page takes the focus; the guest tabs' copies do not.
  useFocusOnChange(titleRef, mode, onClose !== undefined);

  // Errors and the reset confirmation, and the questionnaire's errors over it when it is open.
  useFormMessages(form);
  // Messages stay above its buttons.
  const bottomRef = useBottomBlockInset();

  return (
    <KeyboardDismissArea className={styles.screen}>
      <div className={styles.scroll}>
        {onClose && (
          <button type="button" className={styles.close} aria-label="Fermer" onClick={onClose}>
            <Icon code={0xe168} />
          </button>
        )}
        <h1 ref={titleRef} className={styles.title} tabIndex={-1}>
          {texts.title}
        </h1>
        <p className={styles.subtitle}>{texts.subtitle}</p>
        {mode === 'signUp' ? (
          <img
            className={styles.welcome}
            src={welcomePicture.src}
            alt=""
            width={welcomePicture.width}
            height={welcomePicture.height}
            // The guest's largest paint.
            fetchPriority="high"
          />
        ) : (
          <LogInForm key={mode} form={form} isReset={mode === 'reset'} />
        )}
      </div>
      <div ref={bottomRef} className={styles.bottom}>
        <MembershipToggle form={form} />
        <MainButton form={form} />
      </div>
    </KeyboardDismissArea>
  );
}

/**
 * Errors kept by the form for each field, passed to the inputs beside their own `check` and `rule`
 * texts.
 */
const selectFieldErrors = (state: AccountFormState) => ({
  email: state.errorFor('email'),
  password: state.errorFor('password'),
});

function LogInForm({ form, isReset }: { form: AccountFormController; isReset: boolean }) {
  // Starting texts for the inputs, read without a subscription. The `key` on this component mounts
  // it afresh between log-in and reset, so the new e-mail input starts from the address already
  // typed.
  const { profile, password } = form.state;
  const errors = useHolder(form, selectFieldErrors);
  // Enter in the last field does what the main button does, when it would.
  const submit = (event: FormEvent) => {
    // Without this the browser would send the form itself and load a new page.
    event.preventDefault();
    // Read from the form now, not from the last render: this component does not subscribe to
    // validity or loading, so rendered values could be out of date.
    const { isLoading, isValid } = selectButton(form.state);
    // Keeps Enter from starting a request with invalid input or a second one while the first is
    // running.
    if (!isValid || isLoading) return;
    hideKeyboard();
    // Must match the `logIn` and `reset` actions of `MainButton`, which starts the same requests
    // from outside this form element.
    if (isReset) void form.sendPasswordReset();
    else void form.signIn();
  };
  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <TextInput
        hint="Email"
        capitalization="none"
        autoComplete="email"
        initialText={profile.email}
        onChange={(text) => form.setEmail(text)}
        check={emailProblem}
        error={errors.email}
      />
      {!isReset && (
        <TextInput
          hint="Mot de passe"
          capitalization="none"
          autoComplete="current-password"
          isPassword
          initialText={password}
          onChange={(text) => form.setPassword(text)}
          rule={passwordRuleMessage}
          error={errors.password}
        />
      )}
      <button
        type="button"
        className={styles.link}
        onClick={() => form.setForgotPassword(!isReset)}
      >
        {isReset && <Icon code={0xe092} size={16} />}
        {isReset ? 'Revenir' : 'Mot de passe oublié'}
      </button>
      {!isReset && (
        <>
          <OrSeparator />
          <button
            type="button"
            className={styles.google}
            aria-label="Se connecter avec Google"
            onClick={() => void form.signInWithGoogle()}
          >
            <img src="/assets/images/google_signin.png" alt="" width={56} height={56} />
          </button>
        </>
      )}
    </form>
  );
}

function MainButton({ form }: { form: AccountFormController }) {
  const services = useAccountServices();
  const { mode, isLoading, isValid } = useHolder(form, selectButton);
  // The record is keyed by `Mode`, so a new mode does not compile until it has an action here.
  const actions: Readonly<Record<Mode, () => void>> = {
    // The questionnaire receives this same form, so its answers and its errors end up in the state
    // that this screen watches.
    signUp: () => openOnboarding(services, { form }),
    logIn: () => void form.signIn(),
    reset: () => void form.sendPasswordReset(),
  };
  // On the welcome there is nothing to fill in yet, so validity counts only for log-in and reset.
  // With an empty log-in form the action is undefined and the button disabled.
  const isEnabled = mode === 'signUp' || isValid;
  return (
    <PrimaryButton
      label={modeTexts[mode].button}
      background="highlight"
      isLoading={isLoading}
      action={
        isEnabled
          ? () => {
              // The keyboard is put away first, so it is not left open over the questionnaire or
              // the result of the request.
              hideKeyboard();
              actions[mode]();
            }
          : undefined
      }
    />
  );
}

const selectLoginMode = (state: AccountFormState) => state.loginMode;

/** "Déjà membre ? Connecte-toi" and back; out of the way while the keyboard is open. */
function MembershipToggle({ form }: { form: AccountFormController }) {
  const services = useAccountServices();
  const loginMode = useHolder(form, selectLoginMode);
  const isKeyboardOpen = useKeyboardOpen();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, with the keyboard open or closed.
  if (isKeyboardOpen) return null;
  const toggle = membershipToggleTexts(loginMode);
  function switchMembership() {
    if (loginMode) {
      // Leaving log-in mode comes first: the typed e-mail and password are dropped before the
      // questionnaire shows its fields, and the screen underneath becomes the welcome. In the
      // other direction the mode changes in place and no page opens.
      form.setLoginMode(false);
      openOnboarding(services, { form });
    } else {
      form.setLoginMode(true);
    }
  }
  return (
    <button type="button" className={styles.toggle} onClick={switchMembership}>
      <span className={styles.toggleLead}>{toggle.lead}</span> <strong>{toggle.action}</strong>
    </button>
  );
}

/** A sign-in screen over a form of its own, created for the signed-in profile. */
export function SignInPage({
  loginMode = false,
  onClose,
}: {
  loginMode?: boolean;
  /**
   * Without it the page has no close button and does not move the focus to its title.
   */
  onClose?: () => void;
}) {
  const { auth, gateway, users } = useAccountServices();
  const form = useOwnedHolder(() => {
    const created = createAccountForm({ auth, gateway, users });
    // Set before the form is handed over, so the first render already shows the requested mode and
    // the welcome does not flash before the log-in form. From then on the membership toggle
    // changes the mode in the form.
    created.setLoginMode(loginMode);
    return created;
  });
  return <SignInScreen form={form} onClose={onClose} />;
}

/** Pushes the sign-in screen as a page: sign-up welcome, or the log-in form with `loginMode`. */
export function openSignIn(services: AccountServices, loginMode = false): void {
  // The page stack supplies `close`; passing it on is what marks this copy as a pushed page.
  services.pages.push((close) => <SignInPage loginMode={loginMode} onClose={close} />);
}
