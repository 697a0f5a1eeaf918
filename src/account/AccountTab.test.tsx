/*
 * Drives the account tab, the pages it pushes and the profile avatar through rendered roles and
 * texts, against a harness that stands in for the root services. Most tests render a screen, wait
 * for the harness to settle, click by visible French label, then compare what the fakes recorded:
 * opened links, shared files, or an ordered list of calls. That list is compared whole, so an
 * extra, missing or reordered call fails a test. Dialogs and writes finish after the click, hence
 * the awaited lookups and waitFor around them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '../../domain/records/UserProfile';
import { AccountTab, dataSavedMessage } from './AccountTab';
import { ProfileAvatar } from './ProfileAvatar';
import { createHarness, member } from './testing/AccountHarness';
import { FakeMessaging } from '../platform/messaging/testing/FakeMessaging';

/**
 * getByRole throws when no button or several match, so a name must be on screen already and unique
 * there. Exact strings suit fixed labels; rows that also carry a date or a count are found by
 * pattern.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
// A dialog's code arrives with the first one shown.
const dialog = (name: string) => screen.findByRole('dialog', { name });

/**
 * Settling before returning lets tests query at once. The harness is handed back so that a test
 * can pick out the records it checks, and the default map is built per call, so tests share no
 * counts.
 */
async function signedIn(profile: UserProfile = member, upcomingCounts = new Map<string, number>()) {
  const harness = createHarness({ member: profile, upcomingCounts });
  harness.show(<AccountTab />);
  await harness.settle();
  return harness;
}

describe('AccountTab', () => {
  it('sums the profile up and lists the menu in order', async () => {
    await signedIn();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Léa Martin');
    expect(screen.getByText('Membre de Zelvo depuis 1 mois')).toBeInTheDocument();
    // textContent ignores aria-hidden, so an icon's character would end up in the label. The
    // hidden nodes are removed from a clone, which leaves the rendered menu as React knows it.
    const spoken = (item: HTMLElement) => {
      const copy = item.cloneNode(true) as HTMLElement;
      for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
      return [copy.querySelector('h2') ? 'section' : 'row', copy.textContent];
    };
    // Items come in document order and the whole array is compared, so adding, renaming or moving
    // a menu entry means changing this list too.
    expect(screen.getAllByRole('listitem').map(spoken)).toEqual([
      ['section', 'Paramètres du compte'],
      ['row', 'Notifications'],
      ['row', 'Abonner mon agenda'],
      ['row', 'Télécharger mes données'],
      ['row', 'Publie tes évènements'],
      ['section', 'Assistance'],
      ['row', 'Fonctionnement de Zelvo'],
      ['row', "Obtenir de l'aide"],
      ['section', 'Juridique'],
      ['row', 'Conditions générales'],
      ['row', 'Paramètres de confidentialité'],
    ]);
  });

  it('composes the help e-mail with %20 spaces and the body ending in "car "', async () => {
    const { opened } = await signedIn();
    await userEvent.click(button("Obtenir de l'aide"));
    expect(await dialog("Besoin d'aide ?")).toHaveTextContent('aide@zelvo.test');
    await userEvent.click(
      within(await dialog("Besoin d'aide ?")).getByRole('button', { name: 'Nous contacter' }),
    );
    // The exact string matters: spaces are %20, since a plus sign in a mailto link would be shown
    // as a plus, and the last %20 keeps the space after "car", where the member goes on typing.
    expect(opened).toEqual([
      "mailto:aide@zelvo.test?subject=Contact%20via%20l'application&body=Bonjour%2C%20je%20vous%20contacte%20car%20",
    ]);
  });

  it.each([
    ['Publie tes évènements', 'Continuer', 'https://zelvo-dev.web.app'],
    ['Conditions générales', null, 'https://zelvo.test/conditions-generales-de-vente/'],
  ])('"%s" opens its site', async (entry, confirm, url) => {
    const { opened } = await signedIn();
    await userEvent.click(button(entry));
    // A null confirm marks an entry that opens its site straight from the click, with no dialog
    // between.
    if (confirm) await userEvent.click(await screen.findByRole('button', { name: confirm }));
    expect(opened).toEqual([url]);
  });

  it.each([
    ['Fonctionnement de Zelvo', 'Fonctionnement de Zelvo'],
    ['Paramètres de confidentialité', 'Politique de Confidentialité'],
  ])('"%s" shows the text page "%s" with the support address', async (entry, title) => {
    await signedIn();
    await userEvent.click(button(entry));
    // Climbs two levels from the heading to reach an element holding both the text and the back
    // button. This depends on how the text page nests its title, so another wrapper around the
    // heading would need another step here.
    const page = screen.getByRole('heading', { name: title }).parentElement?.parentElement;
    if (!page) throw new Error('No text page');
    expect(page).toHaveTextContent('aide@zelvo.test');
    await userEvent.click(within(page).getByRole('button', { name: 'Retour' }));
    // Pressing back calls the close function given by the page stack, so the heading has to be
    // gone and the tab uncovered.
    expect(screen.queryByRole('heading', { name: title })).toBeNull();
  });

  it('"Télécharger mes données" hands over a JSON file of the profile, likes and follows', async () => {
    // The stored field is called date in both lists, while the export writes it as day for a like
    // and since for a follow; the assertions below check that renaming.
    const { sharedFiles } = await signedIn(
      member.copyWith({
        likes: [{ eventId: 'ev-1', date: '2030-06-07' }],
        follow: [{ establishmentId: 'club', name: 'Le Club', date: '2030-01-02' }],
      }),
    );
    await userEvent.click(button('Télécharger mes données'));
    await waitFor(() => expect(sharedFiles).toHaveLength(1));
    const [file] = sharedFiles;
    expect(file?.type).toBe('application/json');
    // The day comes from the real clock, so the pattern checks the shape of the name and leaves
    // the date itself open.
    expect(file?.name).toMatch(/^zelvo-mes-donnees-\d{4}-\d{2}-\d{2}\.json$/);
    // toMatchObject tolerates further keys in the objects, so the export may grow, but the arrays
    // must keep exactly these lengths.
    expect(JSON.parse(file?.text ?? '')).toMatchObject({
      profile: { firstName: 'Léa', lastName: 'Martin', email: 'lea@zelvo.test' },
      likes: [{ eventId: 'ev-1', day: '2030-06-07' }],
      follows: [{ establishmentId: 'club', name: 'Le Club', since: '2030-01-02' }],
    });
    expect(await screen.findByText(dataSavedMessage)).toBeInTheDocument();
  });

  it('signs out only when confirmed, going to the first tab before signing out', async () => {
    const { calls, auth, settle } = await signedIn();
    await userEvent.click(button('Se déconnecter'));
    await userEvent.click(
      within(await dialog('Déconnexion ?')).getByRole('button', { name: 'Non' }),
    );
    // Refusing must leave no trace, not even the tab change, which is why the list is checked
    // before the second attempt.
    expect(calls).toEqual([]);
    await userEvent.click(button('Se déconnecter'));
    await userEvent.click(
      within(await dialog('Déconnexion ?')).getByRole('button', { name: 'Oui' }),
    );
    await settle();
    // The order is the point here: the pager has moved to the first tab by the time the session
    // ends.
    expect(calls).toEqual(['goToTab 0', 'signOut']);
    expect(auth.state.user.uid).toBe('');
  });

  // No password is typed in this test, so it covers a deletion that goes through without the
  // identity dialog.
  it('deletes the document, the avatar and the account only when confirmed', async () => {
    const { calls, documents } = await signedIn();
    await userEvent.click(button('Supprimer mon compte'));
    expect(await dialog('Supprimer ?')).toHaveTextContent('Cette action est irréversible');
    await userEvent.click(button('Non, revenir'));
    expect(calls).toEqual([]);
    await userEvent.click(button('Supprimer mon compte'));
    // A direct lookup is enough for this second dialog, because the dialog code was loaded by the
    // first one.
    await userEvent.click(button('Oui, supprimer'));
    // The deletion's steps load with the first deletion.
    await waitFor(() =>
      expect(calls).toEqual(['deleteUser member-1', 'deleteAvatar member-1', 'deleteCurrentUser']),
    );
    expect(documents.size).toBe(0);
  });
});

describe('FollowedEstablishmentsScreen', () => {
  // The second follow is deliberately incomplete: it has no establishment id and its date is a
  // word. Its row must still appear, without a logo or a "depuis le" text.
  const follower = member.copyWith({
    follow: [
      { establishmentId: 'club', name: 'Le Club', date: '2025-01-05' },
      { establishmentId: '', name: 'Sans logo', date: 'hier' },
    ],
  });

  it('lists the follows with logo and date, and unfollows after the dialog', async () => {
    const { calls } = await signedIn(follower);
    await userEvent.click(button('Notifications'));
    const club = button(/Le Club/);
    // The stored 2025-01-05 is shown day first, as 05/01/2025.
    expect(club).toHaveTextContent('depuis le 05/01/2025');
    expect(club.querySelector('img[src="https://files.test/logos/club.png"]')).not.toBeNull();
    const unknown = button(/Sans logo/);
    expect(unknown).not.toHaveTextContent('depuis le');
    expect(unknown.querySelector('img[src^="https://files.test/logos"]')).toBeNull();

    await userEvent.click(club);
    const confirm = await dialog('Ne plus suivre Le Club ?');
    // By default this matcher collapses whitespace before comparing. Turning that off checks the
    // spaces of the question exactly as they are rendered.
    expect(confirm).toHaveTextContent('Es-tu sûr de vouloir te désabonner de Le Club ?', {
      normalizeWhitespace: false,
    });
    expect(within(confirm).getAllByRole('button')).toHaveLength(1);
    await userEvent.click(within(confirm).getByRole('button', { name: 'Oui' }));
    expect(screen.queryByRole('button', { name: /Le Club/ })).toBeNull();
    expect(calls).toEqual(['saveFollow club false']);
  });

  // Zero, one and four cover the three wordings: none, singular and plural.
  it.each([
    [0, 'Aucun évènement à venir'],
    [1, '1 évènement à venir'],
    [4, '4 évènements à venir'],
  ])('with %i upcoming events says "%s"', async (count, text) => {
    await signedIn(follower, new Map([['club', count]]));
    await userEvent.click(button('Notifications'));
    // The count reaches the row after the page is drawn, so the text is awaited.
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A follow without an establishment id gets no count.
    expect(button(/Sans logo/)).not.toHaveTextContent('à venir');
  });

  it('shows one message with a way to the discover tab when nothing is followed', async () => {
    const { calls } = await signedIn();
    await userEvent.click(button('Notifications'));
    expect(screen.getByText('Tu ne suis aucun établissement pour le moment.')).toBeInTheDocument();
    await userEvent.click(button('Découvrir des établissements'));
    // The button closes the notifications page as well as changing tab; otherwise the page would
    // still cover the tab it leads to.
    expect(screen.queryByRole('heading', { name: 'Notifications' })).toBeNull();
    expect(calls).toEqual(['goToTab 0']);
  });
});

describe('the notification switches', () => {
  const follows = [
    { establishmentId: 'club', name: 'Le Club', date: '2025-01-05' },
    { establishmentId: 'radeau', name: 'Le Radeau', date: '2025-02-01' },
  ];
  const memberWith = (notifications: Record<string, unknown>) =>
    member.copyWith({ follow: follows, notifications });

  // Settles twice: once for the tab, then again for the page pushed by the click, whose switches
  // the tests read straight away.
  async function page(profile: UserProfile, messaging = new FakeMessaging('granted')) {
    const harness = createHarness({ member: profile, messaging });
    harness.show(<AccountTab />);
    await harness.settle();
    await userEvent.click(button('Notifications'));
    await harness.settle();
    return harness;
  }
  const switchOf = (name: string) => screen.getByRole('switch', { name });
  // Pairs the name of a switch with its state, in screen order. The name is the aria-label if
  // there is one, otherwise the text of the surrounding label.
  const states = () =>
    screen
      .getAllByRole('switch')
      .map((control) => [
        control.getAttribute('aria-label') ?? control.closest('label')?.textContent,
        (control as HTMLInputElement).checked,
      ]);

  // The booleans are listed as club, radeau, liked, whereas the screen puts the liked switch
  // first. In the last case the "no" came with radeau muted, and club still shows as on: the
  // stored no does not switch the other follows off.
  it.each([
    ['never asked: every switch on, as the server reads it', {}, [true, true, true]],
    ['said yes, one muted', { asked: 'yes', muted: { club: true } }, [false, true, true]],
    [
      'said no at one, liked changes off',
      { asked: 'no', muted: { radeau: true }, likedChanges: false },
      [true, false, false],
    ],
  ])('shows the stored choices when %s', async (_case, stored, [club, radeau, liked]) => {
    await page(memberWith(stored));
    expect(states()).toEqual([
      ['Changements de mes soirées likées', liked],
      ['Nouvelles soirées de Le Club', club],
      ['Nouvelles soirées de Le Radeau', radeau],
    ]);
    // Compares textContent directly because the narrow no-break space before the colon counts as
    // whitespace and would be normalized by the text matchers.
    expect(screen.getByText(/^Aucune notification/).textContent).toBe(
      'Aucune notification entre 02h00 et 10h00 (heure de Paris)\u202f: elles attendent 10h00.',
    );
  });

  it('turns a follow on after a no: a yes, and the prompt', async () => {
    const messaging = new FakeMessaging('prompt', 'granted');
    const stored = { asked: 'no', muted: { radeau: true, club: true } };
    const { calls } = await page(memberWith(stored), messaging);
    // One click writes two changes together, the yes and the unmuting of radeau. Club was muted
    // too and has to stay so, which the last assertion checks.
    await userEvent.click(switchOf('Nouvelles soirées de Le Radeau'));
    await waitFor(() =>
      expect(calls).toEqual([
        'choices [{"asked":"yes"},{"establishmentId":"radeau","isMuted":false}]',
        'saveDevice token-of-device',
      ]),
    );
    expect(messaging.calls).toEqual(['requestPermission']);
    expect(switchOf('Nouvelles soirées de Le Radeau')).toBeChecked();
    expect(switchOf('Nouvelles soirées de Le Club')).not.toBeChecked();
  });

  it.each([
    ['off', 'Nouvelles soirées de Le Radeau', '[{"establishmentId":"radeau","isMuted":true}]'],
    ['off', 'Changements de mes soirées likées', '[{"likedChanges":false}]'],
  ])('turns %s "%s" without asking the system', async (_state, name, written) => {
    const messaging = new FakeMessaging('granted');
    const { calls } = await page(memberWith({ asked: 'yes' }), messaging);
    await userEvent.click(switchOf(name));
    // With permission already granted the device is saved before the switch is touched, so its
    // call comes first. The write then holds just the changed choice.
    await waitFor(() =>
      expect(calls).toEqual(['saveDevice token-of-device', `choices ${written}`]),
    );
    expect(messaging.calls).toEqual([]);
  });

  it('says how to unblock notifications the system refused, and offers no prompt', async () => {
    await page(memberWith({ asked: 'yes' }), new FakeMessaging('denied'));
    const note = screen.getByRole('note');
    expect(note).toHaveTextContent('Les notifications sont bloquées sur cet appareil.');
    expect(note).toHaveTextContent('réglages de ton navigateur');
    expect(within(note).queryByRole('button')).toBeNull();
  });

  it('offers the prompt on a device not asked yet once a switch is on', async () => {
    const messaging = new FakeMessaging('prompt', 'granted');
    const { calls } = await page(memberWith({ asked: 'yes' }), messaging);
    await userEvent.click(
      within(screen.getByRole('note')).getByRole('button', { name: 'Autoriser les notifications' }),
    );
    await waitFor(() => expect(calls).toEqual(['saveDevice token-of-device']));
    // Once permission is granted and the device saved, the note has nothing left to offer and goes
    // away.
    expect(screen.queryByRole('note')).toBeNull();
  });
});

describe('ProfileAvatar', () => {
  // A passed picture is drawn with its address unchanged, blob addresses included; the third row
  // passes none and gets the profile's picture.
  it.each([
    ['an address', 'https://files.test/me.png', 'https://files.test/me.png'],
    ['a picked file', 'blob:http://app/1', 'blob:http://app/1'],
    ['nothing, following the profile', '', 'https://files.test/profile.png'],
  ])('draws %s with the initials over it', async (_, photo, drawn) => {
    const harness = createHarness({
      member: member.copyWith({ photoUrl: 'https://files.test/profile.png' }),
    });
    harness.show(<ProfileAvatar radius={44} photo={photo} label="Avatar" />);
    await harness.settle();
    const avatar = screen.getByRole('img', { name: 'Avatar' });
    expect(avatar.querySelector('img')).toHaveAttribute('src', drawn);
    expect(avatar).toHaveTextContent('LM');
  });

  it('leaves the blue circle with the initials when the picture cannot load', async () => {
    const harness = createHarness({ member: member.copyWith({ photoUrl: 'https://x.test/gone' }) });
    harness.show(<ProfileAvatar radius={12} label="Avatar" />);
    await harness.settle();
    const avatar = screen.getByRole('img', { name: 'Avatar' });
    // The error event is sent by hand rather than by waiting for a real load to fail. act applies
    // the resulting redraw before the next line looks for the image.
    act(() => avatar.querySelector('img')?.dispatchEvent(new Event('error')));
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar).toHaveTextContent('LM');
  });
});
