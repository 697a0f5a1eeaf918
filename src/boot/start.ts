// The page's entry. It looks whether the device holds a session and sends the first events query
// over plain REST where it knows the place (a visitor's position the page may read without a
// prompt, a member's last search place); the first events are drawn as plain DOM as soon as they
// come, before the app's code runs (evaluating it, then drawing with React for the first time,
// holds a slow phone's main thread for several hundred milliseconds). Another visitor gets the
// sign-up welcome. Then the app starts with what was learnt, and takes the query's answer over
// whenever it comes.
import { backendOptions } from '../app/environment';
import { settings } from '../app/settings';
import '../ui/theme.css';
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

let isAppStarting = false;

/** Draws what the app's first screen will show, once the start knows it; says whether it drew. */
async function paintEarly({ isVisitor, discover }: EarlyStart): Promise<boolean> {
  const container = document.getElementById('root');
  if (discover && container) {
    const pages = await Promise.all(discover.pages.map(({ documents }) => documents)).catch(
      () => null,
    );
    if (isAppStarting) return false;
    if (pages) {
      paintFirstScreen(container, discover.place, pages);
      return true;
    }
  }
  // Every visitor gets the sign-up welcome pushed over the frame.
  if (!isVisitor) return false;
  setEarlyCover(paintWelcome());
  return true;
}

const pause = (ms: number) => new Promise<false>((waited) => setTimeout(() => waited(false), ms));

/** Settles once every page of the query has answered or failed; at once without a query. */
function answered({ discover }: EarlyStart): Promise<unknown> {
  return Promise.allSettled(discover?.pages.map(({ documents }) => documents) ?? []);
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
  // On a slow network whatever downloads beside the answer slows it down: the app's code and
  // fonts wait until it is in, or for a while. Every visitor gets the sign-up welcome, whose
  // picture is the largest of its first screens.
  void Promise.race([answered(early), pause(laterDownloadsWaitMs)]).then(() => {
    startLaterDownloads();
    if (early.isVisitor) preloadPicture(welcomePicture.src);
  });
  // The app draws its screens itself; nothing here may keep it from starting.
  const drawn = paintEarly(early).catch(() => false);
  if (await Promise.race([drawn, pause(answerWaitMs)])) {
    // Once the screen is on display: evaluating the app's code holds the main thread a while.
    await new Promise((shown) => requestAnimationFrame(() => setTimeout(shown, 0)));
  }
  isAppStarting = true;
  await import('../main');
}

void start();
