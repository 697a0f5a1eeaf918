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

const lookupBudgetMs = 600;
// On a slow network the app's code takes longer to come than the answer; past this, the app
// starts without having drawn, and shows the answer itself.
const answerWaitMs = 1500;
// How long the app's code and fonts wait for the answer before they are fetched beside it.
const laterDownloadsWaitMs = 1000;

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

const pause = (ms: number) => new Promise<false>((waited) => setTimeout(() => waited(false), ms));
// A timer queued from a frame callback runs once that frame is on the screen.
const nextFrameShown = () =>
  new Promise((shown) => requestAnimationFrame(() => setTimeout(shown, 0)));

function loaded(picture: HTMLImageElement | null): Promise<unknown> {
  if (!picture || picture.complete) return Promise.resolve();
  return new Promise((done) => {
    picture.addEventListener('load', done, { once: true });
    picture.addEventListener('error', done, { once: true });
  });
}

/** Draws what the app's first screen will show, once the start knows it. */
async function paintEarly({ isVisitor, discover }: EarlyStart): Promise<Drawn> {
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
      paintFirstScreen(container, discover.place, pages);
      return { isDrawn: true, fetched: Promise.resolve() };
    }
  }
  // Every visitor gets the sign-up welcome pushed over the frame.
  if (!isVisitor) return notDrawn;
  const fonts = Promise.all(themeFaces.map((face) => document.fonts.load(face)));
  await Promise.race([fonts.catch(() => undefined), pause(welcomeFontsWaitMs)]);
  if (isAppStarting) return notDrawn;
  const cover = paintWelcome();
  setEarlyCover(() => cover.remove());
  return { isDrawn: true, fetched: loaded(cover.querySelector('img')) };
}

async function start(): Promise<void> {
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
  const drawing = paintEarly(early).catch(() => notDrawn);
  // On a slow network whatever downloads beside the first screen's answer and picture slows them
  // down: the app's code and fonts wait until they are in and on the screen, or for a while.
  // Every visitor gets the sign-up welcome, whose picture is the largest of its first screens.
  const firstScreenIn = drawing.then(({ fetched }) => fetched).then(nextFrameShown);
  void Promise.race([firstScreenIn, pause(laterDownloadsWaitMs)]).then(() => {
    startLaterDownloads();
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
