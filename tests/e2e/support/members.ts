// Drivers for the journeys of a signed-in member, and the documents those journeys stand on.
import { expect, type Locator, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { parisIsoText } from '../../../domain/dates';
import { geohashPrefixes } from '../../../domain/geography/geohash';
import { memberDocument, sharedBackend } from '../../support/backend';

export const backend = () => sharedBackend();

export function appUrl(path = ''): string {
  const url = process.env.BASE_URL;
  if (!url) throw new Error('BASE_URL is not set by the global setup');
  return new URL(path, url).href;
}

export const password = 'secret-42';

/** A place no seeded event stands at, so the journey's own events come first on the list. */
export type Place = {
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string;
};

export function addressAt(place: Place) {
  return {
    city: place.city,
    address: `12 rue des Tests, ${place.city}`,
    postal: '00000',
    lat: place.latitude,
    lng: place.longitude,
    geohash: geohashPrefixes(place.latitude, place.longitude),
  };
}

export type Member = { uid: string; email: string };

/**
 * An account with its user document, as if it had been through the questionnaire; `fields`
 * replace or add fields of that document.
 */
export async function createMember(fields: Record<string, unknown> = {}): Promise<Member> {
  const email = `member-${randomUUID().slice(0, 8)}@zelvo.test`;
  const { uid } = await backend().createAuthUser(email, password);
  await backend().writeDocument(`users/${uid}`, memberDocument(uid, email, fields));
  return { uid, email };
}

/** A member searching around `place`; `likes` as stored (id → day). */
export function createMemberAt(
  place: Place,
  likes: Readonly<Record<string, string>> = {},
): Promise<Member> {
  return createMember({ address: addressAt(place), likes });
}

/** Signs in through the app's log-in form (at `address`) and waits for the member's tabs. */
export async function logIn(
  page: Page,
  member: Pick<Member, 'email'>,
  address = appUrl(),
): Promise<void> {
  await page.goto(address);
  await reachableButton(page, 'Déjà membre ? Connecte-toi').click();
  await reachableField(page, 'Email').fill(member.email);
  await reachableField(page, 'Mot de passe').fill(password);
  await reachableButton(page, 'Se connecter').click();
  await expect(page.getByRole('tab', { name: 'Mon compte' })).toBeVisible();
}

/** Signs out from the account tab, answering "Oui" to the confirmation. */
export async function signOutFromAccountTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Mon compte' }).click();
  await reachableButton(page, 'Se déconnecter').click();
  await page
    .getByRole('dialog', { name: 'Déconnexion ?' })
    .getByRole('button', { name: 'Oui' })
    .click();
}

// The screens below the top page and the tabs off screen are inert: out of the user's reach.
export const reachable = (page: Page): Locator => page.locator(':not([inert], [inert] *)');

export function reachableButton(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).and(reachable(page));
}

export function reachableField(page: Page, name: string): Locator {
  return page.getByRole('textbox', { name, exact: true }).and(reachable(page));
}

export type JourneyEvent = {
  reference: string;
  title: string;
  establishmentId: string;
  name: string;
};

/**
 * An establishment and one published event of it at `place`, an hour from now; references in
 * mixed case, as the partners' application writes them.
 */
export async function eventAt(
  place: Place,
  fields: Record<string, unknown> = {},
): Promise<JourneyEvent> {
  const tag = randomUUID().slice(0, 8);
  const reference = `Evt-${tag}`;
  const establishmentId = `Etab-${tag}`;
  const name = `Le Comptoir ${tag}`;
  const title = `Nuit électro ${tag}`;
  await backend().writeDocument(`etablissements/${establishmentId}`, {
    id: establishmentId,
    nom: name,
    photoUrl: '',
    type: 'Bar',
    website: `https://comptoir-${tag}.example`,
    address: addressAt(place),
    annonceurIds: [],
  });
  await backend().writeDocument(`events/${reference}`, {
    reference,
    title,
    type: 'Bar',
    status: 'published',
    date: parisIsoText(new Date(Date.now() + 60 * 60 * 1000)).slice(0, 19),
    beginHour: '21h00',
    endHour: '02h00',
    price: 0,
    like: 3,
    visite: 10,
    partage: 0,
    musics: ['House', 'Disco'],
    description: 'Une nuit pour tester le parcours.',
    url: 'https://billetterie.example/evenements/' + reference,
    etablissementName: name,
    etablissementId: establishmentId,
    photoUrl: '',
    address: addressAt(place),
    ...fields,
  });
  return { reference, title, establishmentId, name };
}

/**
 * One of the event's counters once the server has added up what was written: the deliveries
 * handled, then the minute passed on the task clock so that the event's aggregation has run.
 */
export async function counter(reference: string, name: 'like' | 'visite' | 'partage') {
  const controls = backend();
  for (let round = 0; round < 2; round++) {
    const failures = await controls.settleFunctions();
    if (failures.length > 0) throw new Error(`Functions failed: ${JSON.stringify(failures)}`);
    if (round === 0) await controls.advanceTaskClock(61);
  }
  const stored = await controls.readDocument(`events/${reference}`);
  return Number(stored?.[name] ?? 0);
}

/** The event detail page that is on top, found by its title. */
export function detailPage(page: Page, title: string): Locator {
  return page.getByRole('region', { name: title }).and(reachable(page));
}

const parisParts = (instant: Date) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Paris',
    timeZoneName: 'longOffset',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(instant);

/** The day on Paris clocks, `shift` days after the one of `instant`, as yyyy-mm-dd. */
export function parisDay(instant: Date, shift = 0): string {
  const part = (type: string) => parisParts(instant).find((entry) => entry.type === type)?.value;
  const day = new Date(
    Date.UTC(Number(part('year')), Number(part('month')) - 1, Number(part('day'))),
  );
  day.setUTCDate(day.getUTCDate() + shift);
  return day.toISOString().slice(0, 10);
}

/** The instant a Paris clock reads `time` ("hh:mm") on `day`. */
export function parisInstant(day: string, time: string): Date {
  const noon = new Date(`${day}T12:00:00Z`);
  const offset = parisParts(noon).find((entry) => entry.type === 'timeZoneName')?.value ?? 'GMT';
  return new Date(`${day}T${time}:00${offset === 'GMT' ? 'Z' : offset.slice(3)}`);
}

/** The account chooser the app draws for Google sign-in against the local backend. */
export const googleChooser = (page: Page) =>
  page.getByRole('dialog', { name: 'Choisir un compte Google (serveur local)' });

/** The Auth emulator's account for an e-mail, read with its admin rights. */
export async function googleAccount(email: string): Promise<{ uid: string; providers: string[] }> {
  const response = await fetch(
    `${backend().url}/identitytoolkit.googleapis.com/v1/projects/${backend().projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const body = (await response.json()) as {
    users?: { localId: string; providerUserInfo?: { providerId: string }[] }[];
  };
  const [user, ...others] = body.users ?? [];
  if (!user || others.length > 0) throw new Error(`No single account for ${email}`);
  return { uid: user.localId, providers: (user.providerUserInfo ?? []).map((p) => p.providerId) };
}

// A 1 × 1 PNG.
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
