// The page's entry. It looks whether the device holds a session; for a visitor whose position the
// page may read, the first events are fetched and drawn as plain DOM before the app's code runs
// (evaluating it, then drawing with React for the first time, holds a slow phone's main thread
// for several hundred milliseconds); for another visitor, the sign-up welcome is. Then the app
// starts with what was learnt.
import { backendOptions } from '../app/environment';
import { settings } from '../app/settings';
import '../ui/theme.css';
import { setEarlyCover, setEarlyStart, type EarlyStart } from '../app/earlyStart';
import { welcomePicture } from '../account/signInContent';
import { findEarlyStart } from './earlyDiscover';
import { paintFirstScreen, paintWelcome } from './paintFirstScreen';
import { preloadPicture } from './staticDom';

const earlyBudgetMs = 600;

/** Draws what the app's first screen will show, if the start knows it; says whether it drew. */
function paintEarly({ isVisitor, discover }: EarlyStart): boolean {
  const container = document.getElementById('root');
  if (discover && container) paintFirstScreen(container, discover);
  // Every visitor gets the sign-up welcome pushed over the frame.
  else if (isVisitor) setEarlyCover(paintWelcome());
  else return false;
  return true;
}

async function start(): Promise<void> {
  const options = backendOptions();
  const early = await findEarlyStart({
    connection: {
      emulatorHost: settings.firestoreEmulatorHost,
      projectId: options.projectId,
      apiKey: options.apiKey,
    },
    budgetMs: earlyBudgetMs,
    // Every visitor gets the sign-up welcome, whose picture is the largest of its first screens.
    onVisitor: () => preloadPicture(welcomePicture.src),
  });
  setEarlyStart(early);
  try {
    if (paintEarly(early)) {
      // Once the screen is on display: evaluating the app's code holds the main thread a while.
      await new Promise((shown) => requestAnimationFrame(() => setTimeout(shown, 0)));
    }
  } catch {
    // The app draws its screens itself; nothing here may keep it from starting.
  }
  await import('../main');
}

void start();
