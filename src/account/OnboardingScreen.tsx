/*
 * Shows an account form as a series of questions, with all answers held by the form controller and
 * none by the screen. The controller's question list decides how many steps are built, and its
 * step number decides which one is visible. The button and the Enter key lead to the same check,
 * which moves on or completes the form. The page is pushed either over a form of its own, which
 * closes it after a successful save, or over one the caller keeps.
 */
import { useId, useRef, type FormEvent, type ReactNode } from 'react';
import { genderAnswers } from '../../domain/records/catalogues';
import { useBottomBlockInset } from '../navigation/usePageBottomInset';
import { useHolder } from '../../ui-kit/state/useHolder';
import { ChoiceChip } from '../../ui-kit/ChoiceChip';
import { Icon } from '../../ui-kit/Icon';
import { PrimaryButton } from '../../ui-kit/PrimaryButton';
import { TextInput } from '../../ui-kit/TextInput';
import {
  createAccountForm,
  emailProblem,
  passwordProblem,
  passwordRuleMessage,
  passwordsDifferMessage,
  type AccountFormController,
  type AccountFormState,
} from './AccountFormController';
import { useAccountServices, type AccountServices } from './AccountServices';
import { BirthdayField } from './BirthdayField';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import styles from './OnboardingScreen.module.css';
import { useFocusOnChange } from './useFocusOnChange';
import { useFormMessages } from './useFormMessages';
import { useHolderChanges } from './useHolderChanges';
import { useOwnedHolder } from '../../ui-kit/state/useOwnedHolder';

type StepProps = { form: AccountFormController };

function NameStep({ form }: StepProps) {
  // Read without a subscription: the values are just starting texts, and the inputs report each
  // change back to the form.
  const { prenom, nom } = form.state.profile;
  return (
    <>
      <TextInput
        hint="Prénom"
        capitalization="sentences"
        autoComplete="given-name"
        initialText={prenom}
        onChange={(text) => form.setFirstName(text)}
      />
      <TextInput
        hint="Nom"
        autoComplete="family-name"
        initialText={nom}
        onChange={(text) => form.setLastName(text)}
      />
    </>
  );
}

const selectGender = (state: AccountFormState) => state.profile.gender;

function GenderStep({ form }: StepProps) {
  // Chips show the stored answer itself, so this step subscribes and redraws when the gender
  // changes, unlike the text steps.
  const gender = useHolder(form, selectGender);
  return genderAnswers.map((answer) => (
    <ChoiceChip
      key={answer.value}
      label={answer.label}
      emoji={answer.emoji}
      isSelected={answer.value === gender}
      action={() => form.setGender(answer.value)}
    />
  ));
}

const selectBirthday = (state: AccountFormState) => state.profile.birthday;

function BirthdayStep({ form }: StepProps) {
  const birthday = useHolder(form, selectBirthday);
  return <BirthdayField birthday={birthday} onPicked={(day) => form.setBirthday(day)} />;
}

/**
 * An empty phone passes the form's validation, so the step can be left untouched. The ten-digit
 * limit fits a number written with its leading zero, as in the hint.
 */
function PhoneStep({ form }: StepProps) {
  return (
    <>
      <p className={styles.note}>*Optionnel</p>
      <TextInput
        hint="06 12 34 56 78"
        label="Numéro de téléphone"
        prefix="+33"
        isDigitsOnly
        maxLength={10}
        capitalization="sentences"
        autoComplete="tel-national"
        initialText={form.state.profile.phone}
        onChange={(text) => form.setPhone(text)}
      />
    </>
  );
}

/**
 * The mismatch is reported under the confirmation field alone, while the email and password errors
 * are the ones kept by the form.
 */
const selectIdentification = (state: AccountFormState) => ({
  email: state.errorFor('email'),
  password: state.errorFor('password'),
  confirmation: state.passwordsDiffer ? passwordsDifferMessage : '',
});

function IdentificationStep({ form }: StepProps) {
  // These starting texts are read once per render; the subscription on the next line is what
  // redraws the step when an error appears or goes.
  const { profile, password, passwordConfirmation } = form.state;
  const errors = useHolder(form, selectIdentification);
  return (
    <>
      <TextInput
        hint="Adresse email"
        capitalization="none"
        autoComplete="email"
        initialText={profile.email}
        onChange={(text) => form.setEmail(text)}
        check={emailProblem}
        error={errors.email}
      />
      <TextInput
        hint="Mot de passe"
        capitalization="none"
        autoComplete="new-password"
        isPassword
        initialText={password}
        onChange={(text) => form.setPassword(text)}
        rule={passwordRuleMessage}
        check={passwordProblem}
        error={errors.password}
      />
      <TextInput
        hint="Confirmation du mot de passe"
        capitalization="none"
        autoComplete="new-password"
        isPassword
        initialText={passwordConfirmation}
        onChange={(text) => form.setPasswordConfirmation(text)}
        error={errors.confirmation}
      />
    </>
  );
}

// In question order; an existing account stops before the last one.
const steps: readonly ((props: StepProps) => ReactNode)[] = [
  NameStep,
  GenderStep,
  BirthdayStep,
  PhoneStep,
  IdentificationStep,
];

/**
 * The count also cuts the list of steps: five questions build all of them, four leave out the
 * identification. The form's questions must therefore stay in the same order as the steps, or a
 * title would stand above the wrong fields.
 */
const selectQuestion = ({ step, questions }: AccountFormState) => ({
  step,
  count: questions.length,
  title: questions[step] ?? '',
});
/**
 * Serves both as the button's subscription and as a one-off read when an answer is submitted, so
 * the two judge by the same values.
 */
const selectNext = (state: AccountFormState) => ({
  isValid: state.isValid,
  isLoading: state.status === 'loading',
  isLastStep: state.isLastStep,
});

type ScreenProps = { form: AccountFormController; onClose: () => void };

/** One question per step; every step stays built so going back keeps what was typed. */
export function OnboardingScreen({ form, onClose }: ScreenProps) {
  const { step, count, title } = useHolder(form, selectQuestion);
  const titleId = useId();
  const titleRef = useRef<HTMLHeadingElement>(null);
  // The heading carries tabIndex -1 so that it can take the focus from code without becoming a
  // stop for the Tab key.
  useFocusOnChange(titleRef, step, true);
  const bottomRef = useBottomBlockInset();

  // Enter in a step's last field answers it as "Suivant" does.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again, losing the
    // answers.
    event.preventDefault();
    nextIfValid(form);
  };

  return (
    <KeyboardDismissArea className={styles.page}>
      <div className={styles.scroll}>
        <button type="button" className={styles.close} aria-label="Fermer" onClick={onClose}>
          <Icon code={0xe16a} />
        </button>
        <h1 ref={titleRef} id={titleId} className={styles.title} tabIndex={-1}>
          {title}
        </h1>
        {steps.slice(0, count).map((Step, index) => (
          // One form per step, so the keyboard's next key stays within the shown step.
          <form
            key={index}
            className={styles.step}
            hidden={index !== step}
            aria-labelledby={titleId}
            onSubmit={submit}
            noValidate
          >
            <Step form={form} />
          </form>
        ))}
      </div>
      <div ref={bottomRef} className={styles.bottom}>
        <ProgressLine step={step} count={count} />
        <div className={styles.buttons}>
          {step > 0 && (
            <div className={styles.previous}>
              <PrimaryButton
                label="Précédent"
                background="accent"
                action={() => form.previousStep()}
              />
            </div>
          )}
          <div>
            <NextButton form={form} />
          </div>
        </div>
      </div>
    </KeyboardDismissArea>
  );
}

function ProgressLine({ step, count }: { step: number; count: number }) {
  // Counts the steps already passed: with five questions the line goes 0, 0.25, 0.5, 0.75, 1. A
  // single question would divide zero by zero, so it gets a full line. The spoken position counts
  // from one instead, so "Question 1 sur 5" goes with an empty line.
  const share = count > 1 ? step / (count - 1) : 1;
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-label="Progression"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={step + 1}
      aria-valuetext={`Question ${step + 1} sur ${count}`}
    >
      <div className={styles.bar} style={{ transform: `scaleX(${share})` }} />
    </div>
  );
}

/** The next step, or the account's creation after the last one, once the answers are valid. */
function nextIfValid(form: AccountFormController): void {
  const { isValid, isLoading, isLastStep } = selectNext(form.state);
  // The Enter key arrives here without passing through the button, so the button's disabled state
  // is not enough. The loading check keeps a second press from completing the form twice.
  if (!isValid || isLoading) return;
  // Not awaited: the outcome is read from the form's status, which the button and the fresh page
  // both follow.
  if (isLastStep) void form.complete();
  else form.nextStep();
}

function NextButton({ form }: { form: AccountFormController }) {
  // While the answers are invalid the button gets no action, which disables it.
  const { isValid, isLoading } = useHolder(form, selectNext);
  return (
    <PrimaryButton
      label="Suivant"
      background="highlight"
      isLoading={isLoading}
      action={isValid ? () => nextIfValid(form) : undefined}
    />
  );
}

/** A questionnaire over a form of its own, for an account that still has no document. */
function FreshOnboardingPage({ onClose }: { onClose: () => void }) {
  const { auth, gateway, users } = useAccountServices();
  const form = useOwnedHolder(() => createAccountForm({ auth, gateway, users }));
  // No sign-in screen lies underneath to show the save's failure.
  useFormMessages(form);
  useHolderChanges(form, (state, previous) => {
    // Closes on the change into success only, so a later update of a form that already succeeded
    // does not close the page again. A failed save never gets here, and the questionnaire stays
    // open with its answers.
    if (state.status === 'success' && previous.status !== 'success') onClose();
  });
  return <OnboardingScreen form={form} onClose={onClose} />;
}

/**
 * Pushes the questionnaire. With `fresh` it owns a new form and closes itself once the document
 * is written; otherwise it fills in the caller's form (the sign-in screen's), starting from the
 * signed-in profile, and the frame closes it when the new account signs in.
 */
export function openOnboarding(
  services: AccountServices,
  options: { fresh: true } | { fresh?: false; form: AccountFormController },
): void {
  // The form is created inside the pushed page, so each opening starts with new answers.
  if (options.fresh) {
    services.pages.push((close) => <FreshOnboardingPage onClose={close} />);
    return;
  }
  const { form } = options;
  // Must come before the push: the text fields take their starting texts from the profile when
  // they are first drawn.
  form.setProfile(services.auth.state.user);
  services.pages.push((close) => <OnboardingScreen form={form} onClose={close} />);
}
