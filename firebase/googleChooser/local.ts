import type { GoogleChooser, GoogleTokens } from '../GoogleChooser';

// Offline, the authentication service's web popup never opens against the local Auth emulator
// (it first loads a script from Google), so the local backend gets this chooser instead. The
// emulator takes an unsigned JSON id token as a Google account's credential.

const title = 'Choisir un compte Google (serveur local)';
const colours = { background: '#141826', surface: '#202637', button: '#EF8F7A', text: '#fff' };

/** The same e-mail, whatever its case, always gives the same Google account id. */
async function accountIdOf(email: string): Promise<string> {
  const text = new TextEncoder().encode(email.trim().toLowerCase());
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', text));
  const hex = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return hex.slice(0, 28);
}

async function tokensOf(email: string, name: string): Promise<GoogleTokens> {
  const claims = {
    sub: await accountIdOf(email),
    email,
    email_verified: true,
    ...(name === '' ? {} : { name }),
  };
  return { idToken: JSON.stringify(claims), accessToken: '' };
}

function randomEmail(): string {
  const [n = 0] = crypto.getRandomValues(new Uint32Array(1));
  return `camille.dupont.${n.toString(36)}@zelvo.test`;
}

type Styles = Partial<Record<keyof CSSStyleDeclaration, string>>;

function element<K extends keyof HTMLElementTagNameMap>(
  page: Document,
  tag: K,
  style: Styles,
  properties: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  const node = Object.assign(page.createElement(tag), properties);
  Object.assign(node.style, style);
  return node;
}

const fieldStyle: Styles = {
  width: '100%',
  margin: '6px 0 14px',
  padding: '12px',
  border: '1px solid rgb(255 255 255 / 25%)',
  borderRadius: '10px',
  background: colours.background,
  color: colours.text,
  font: 'inherit',
};
const buttonStyle: Styles = {
  flex: '1',
  padding: '12px',
  border: 'none',
  borderRadius: '24px',
  font: 'inherit',
  fontWeight: '600',
  cursor: 'pointer',
};

let opened = 0;

function labelledField(
  page: Document,
  id: string,
  label: string,
  input: HTMLInputElement,
): HTMLElement[] {
  input.id = id;
  Object.assign(input.style, fieldStyle);
  const caption = element(page, 'label', { display: 'block' }, { textContent: label });
  caption.htmlFor = input.id;
  return [caption, input];
}

/** Draws the chooser; `choose` gets the typed account, or null when the user cancels. */
function drawChooser(
  page: Document,
  choose: (account: { email: string; name: string } | null) => void,
): HTMLElement {
  opened += 1;
  const id = `local-google-chooser-${opened}`;
  const layer = element(page, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '16px',
    background: 'rgb(0 0 0 / 60%)',
    font: 'var(--text-body-medium, 400 14px / 1.35 system-ui, sans-serif)',
    color: colours.text,
  });
  const heading = element(
    page,
    'h2',
    { margin: '0 0 16px', fontSize: '18px' },
    { textContent: title },
  );
  heading.id = `${id}-title`;
  const dialog = element(page, 'div', {
    width: '100%',
    maxWidth: '340px',
    padding: '20px',
    borderRadius: '16px',
    background: colours.surface,
  });
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', heading.id);

  const email = element(
    page,
    'input',
    {},
    {
      type: 'email',
      required: true,
      autocomplete: 'email',
      value: randomEmail(),
    },
  );
  const name = element(
    page,
    'input',
    {},
    { type: 'text', autocomplete: 'name', value: 'Camille Dupont' },
  );
  const cancel = element(
    page,
    'button',
    { ...buttonStyle, background: colours.background, color: colours.text },
    {
      type: 'button',
      textContent: 'Annuler',
    },
  );
  const proceed = element(
    page,
    'button',
    { ...buttonStyle, background: colours.button, color: colours.background },
    {
      type: 'submit',
      textContent: 'Continuer',
    },
  );
  const buttons = element(page, 'div', { display: 'flex', gap: '12px', marginTop: '6px' });
  buttons.append(cancel, proceed);
  const form = element(page, 'form', {});
  form.append(
    ...labelledField(page, `${id}-email`, 'Adresse e-mail', email),
    ...labelledField(page, `${id}-name`, 'Nom affiché', name),
    buttons,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    choose({ email: email.value.trim(), name: name.value.trim().replace(/\s+/g, ' ') });
  });
  cancel.addEventListener('click', () => choose(null));
  layer.addEventListener('click', (event) => {
    if (event.target === layer) choose(null);
  });
  dialog.append(heading, form);
  layer.append(dialog);
  return layer;
}

/** A small account chooser of our own, for the local backend only. */
export function createLocalGoogleChooser(page: Document = document): GoogleChooser {
  return {
    signIn(): Promise<GoogleTokens | null> {
      return new Promise((resolve) => {
        const opener = page.activeElement;
        // The rest of the page is out of reach while the chooser is open, as under a modal.
        const covered = [...page.body.children].filter((node) => !node.hasAttribute('inert'));
        const onKeyDown = (event: KeyboardEvent) => {
          if (event.key !== 'Escape') return;
          event.preventDefault();
          event.stopPropagation();
          close(null);
        };
        const layer = drawChooser(page, (account) => close(account));
        function close(account: { email: string; name: string } | null) {
          page.removeEventListener('keydown', onKeyDown, true);
          layer.remove();
          for (const node of covered) node.removeAttribute('inert');
          if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
          resolve(account === null ? null : tokensOf(account.email, account.name));
        }
        for (const node of covered) node.setAttribute('inert', '');
        page.addEventListener('keydown', onKeyDown, true);
        page.body.append(layer);
        layer.querySelector('input')?.focus();
      });
    },
    // Nothing is kept between two choices.
    signOut: () => Promise.resolve(),
  };
}
