// The page's entry. It looks whether the device holds a session and sends the first events query
// over plain REST where it knows the place (a visitor's position the page may read without a
// prompt, a member's last search place); the first events are drawn as plain DOM as soon as they
// come, before the app's code runs (evaluating it, then drawing with React for the first time,
// holds a slow phone's main thread for several hundred milliseconds). Another visitor gets the
// sign-up welcome. Then the app starts with what was learnt, and takes the query's answer over
// whenever it comes.
import { backendOptions } from '../app/environment';
import { settings } from '../../firebase/settings';
import '../../ui-kit/theme.css';
import { setEarlyCover, setEarlyStart, type EarlyStart } from '../app/earlyStart';
import { welcomePicture } from '../account/signInContent';
import { findEarlyStart } from './earlyDiscover';
import { paintFirstScreen, paintWelcome } from './paintFirstScreen';
import { startLaterDownloads } from './laterDownloads';
import { preloadPicture } from './staticDom';
import { afterNextPaint } from '../../ui-kit/afterNextPaint';

const lookupBudgetMs = 600;
// On a slow network the app's code takes longer to come than the answer; past this, the app
// starts without having drawn, and shows the answer itself.
const answerWaitMs = 1500;
// How long the welcome's picture waits for the first screen before it is fetched beside it.
const welcomePictureWaitMs = 1000;

// The app draws the welcome again in the theme's fonts: drawn in the same ones, its text and
// picture stay where they are (a picture that moves counts as a new largest paint), unless the
// fonts are this late.
const welcomeFontsWaitMs = 800;
const themeFaces = ['400', '600', '700'].map((weight) => `${weight} 16px Urbanist`);

let isAppStarting = false;

type Drawn = {
  readonly isDrawn: boolean;
  /** Settles once what the drawn screen fetches is in: the welcome's picture, its largest. */
  readonly fetched: Promise<unknown>;
};

const notDrawn: Drawn = { isDrawn: false, fetched: Promise.resolve() };

// The app's own list, where a tap on the early copy is carried out once the account is known:
// its tabs take taps from then on, and a page opened before would be closed by the sign-in.
const appList = () =>
  document.querySelector(
    '#root > div:not([aria-hidden]):has([role="tab"]:not([aria-disabled])) ul[aria-label="Évènements"]',
  );

const pause = (ms: number) => new Promise<false>((waited) => setTimeout(() => waited(false), ms));
const nextFrameShown = () => new Promise<void>((shown) => afterNextPaint(shown));

function loaded(picture: HTMLImageElement | null): Promise<unknown> {
  if (!picture || picture.complete) return Promise.resolve();
  return new Promise((done) => {
    picture.addEventListener('load', done, { once: true });
    picture.addEventListener('error', done, { once: true });
  });
}

/**
 * Draws what the app's first screen will show, once the start knows it. The photos of the events
 * wait for `codeIn`: on a slow network they would share it with the app's code, which decides
 * when a tap does something.
 */
async function paintEarly(
  { isVisitor, discover }: EarlyStart,
  codeIn: Promise<void>,
  keepTaps: (copy: HTMLElement) => void,
): Promise<Drawn> {
  const container = document.getElementById('root');
  if (discover && container) {
    // The app shows the list without the boosts when their query fails: so does this screen.
    const pages = await Promise.all(
      discover.pages.map(async ({ query, documents }) => ({
        query,
        documents: await (query === 'boosts' ? documents.catch(() => []) : documents),
      })),
    ).catch(() => null);
    if (isAppStarting) return notDrawn;
    if (pages) {
      const { copy, fetchPhotos } = paintFirstScreen(container, discover.place, pages);
      void codeIn.then(fetchPhotos);
      keepTaps(copy);
      if (!isVisitor) return { isDrawn: true, fetched: Promise.resolve() };
    }
  }
  // Every visitor gets the sign-up welcome pushed over the frame: it is drawn over the first
  // events too, as the app will.
  if (!isVisitor) return notDrawn;
  const fonts = Promise.all(themeFaces.map((face) => document.fonts.load(face)));
  await Promise.race([fonts.catch(() => undefined), pause(welcomeFontsWaitMs)]);
  if (isAppStarting) return notDrawn;
  const cover = paintWelcome();
  setEarlyCover(() => cover.remove());
  return { isDrawn: true, fetched: loaded(cover.querySelector('img')) };
}

async function start(): Promise<void> {
  // The app's code first: until it has run, nothing on the screen answers a tap.
  const codeIn = startLaterDownloads();
  // Asked for beside the lookups, it is there by the time the first events are drawn; without
  // it, taps on the early copy are only lost.
  const earlyTaps = import('./later/earlyTaps').catch(() => null);
  const keepTaps = (copy: HTMLElement) =>
    void earlyTaps.then((module) => module?.keepEarlyTaps(copy, appList));
  const options = backendOptions();
  const early = await findEarlyStart({
    connection: {
      emulatorHost: settings.firestoreEmulatorHost,
      projectId: options.projectId,
      apiKey: options.apiKey,
    },
    budgetMs: lookupBudgetMs,
  });
  setEarlyStart(early);
  // The app draws its screens itself; nothing here may keep it from starting.
  const drawing = paintEarly(early, codeIn, keepTaps).catch(() => notDrawn);
  // Every visitor gets the sign-up welcome, whose picture is the largest of its first screens:
  // it waits for the first screen's own, or for a while.
  const firstScreenIn = drawing.then(({ fetched }) => fetched).then(nextFrameShown);
  void Promise.race([firstScreenIn, pause(welcomePictureWaitMs)]).then(() => {
    if (early.isVisitor) preloadPicture(welcomePicture.src);
  });
  const drawn = await Promise.race([drawing.then(({ isDrawn }) => isDrawn), pause(answerWaitMs)]);
  if (drawn) {
    // Once the screen is on display: evaluating the app's code holds the main thread a while.
    await nextFrameShown();
  }
  isAppStarting = true;
  await import('../main');
}

void start();
