// The sign-up welcome as static DOM, for a visitor whose first events cannot be fetched early:
// the page the app pushes over its frame for every visitor, drawn before React has loaded. The
// same elements, classes and texts as SignInScreen in its sign-up mode (a test holds the two to
// the same markup); nothing in it reacts.
import { membershipToggleTexts, modeTexts, welcomePicture } from '../account/signInContent';
import styles from '../account/SignInScreen.module.css';
import buttonStyles from '../../ui-kit/PrimaryButton.module.css';
import { colorValue } from '../../ui-kit/tokens';
import { className, element, icon } from './staticDom';

function signUpButton(label: string): HTMLElement {
  const button = element(
    'button',
    {
      type: 'button',
      class: `${buttonStyles.button} ${buttonStyles.darkLabel}`,
    },
    element('span', className(buttonStyles.content), label),
  );
  button.style.setProperty('--button-fill', colorValue('highlight'));
  return button;
}

/** The welcome page's content, with its close button, as the page stack shows it. */
export function welcomeScreen(): HTMLElement {
  const texts = modeTexts.signUp;
  const toggle = membershipToggleTexts(false);
  return element(
    'div',
    className(styles.screen),
    element(
      'div',
      className(styles.scroll),
      element(
        'button',
        { type: 'button', ...className(styles.close), 'aria-label': 'Fermer' },
        icon(0xe168),
      ),
      element('h1', { ...className(styles.title), tabindex: '-1' }, texts.title),
      element('p', className(styles.subtitle), texts.subtitle),
      element('img', {
        ...className(styles.welcome),
        alt: '',
        width: String(welcomePicture.width),
        height: String(welcomePicture.height),
        fetchpriority: 'high',
        src: welcomePicture.src,
      }),
    ),
    element(
      'div',
      className(styles.bottom),
      element(
        'button',
        { type: 'button', ...className(styles.toggle) },
        element('span', className(styles.toggleLead), toggle.lead),
        ' ',
        element('strong', {}, toggle.action),
      ),
      signUpButton(texts.button),
    ),
  );
}
