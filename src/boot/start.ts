// The page's entry. For a visitor whose position the page may read, the first events are fetched
// and drawn as plain DOM before the app's code runs (evaluating it, then drawing with React for
// the first time, holds a slow phone's main thread for several hundred milliseconds); then the
// app starts with what was found. Anything else starts the app at once.
import { backendOptions } from '../app/environment';
import { settings } from '../app/settings';
import '../ui/theme.css';
import { findEarlyDiscover } from './earlyDiscover';
import { setEarlyDiscover } from './earlyStart';
import { paintFirstScreen } from './paintFirstScreen';

// Past this the app starts without waiting: a slow position or network must not hold it back.
const earlyBudgetMs = 600;

async function start(): Promise<void> {
  const options = backendOptions();
  const early = await findEarlyDiscover({
    connection: {
      emulatorHost: settings.firestoreEmulatorHost,
      projectId: options.projectId,
      apiKey: options.apiKey,
    },
    signal: AbortSignal.timeout(earlyBudgetMs),
  });
  const container = document.getElementById('root');
  if (early && container) paintFirstScreen(container, early);
  setEarlyDiscover(early);
  // Once the screen is on display: evaluating the app's code holds the main thread a while.
  if (early) await new Promise((shown) => requestAnimationFrame(() => setTimeout(shown, 0)));
  await import('../main');
}

void start();
