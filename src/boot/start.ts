// The page's entry. It looks whether the device holds a session; for a visitor whose position the
// page may read, the first events are fetched and drawn as plain DOM before the app's code runs
// (evaluating it, then drawing with React for the first time, holds a slow phone's main thread
// for several hundred milliseconds). Then the app starts with what was learnt.
import { backendOptions } from '../app/environment';
import { settings } from '../app/settings';
import '../ui/theme.css';
import { findEarlyStart } from './earlyDiscover';
import { setEarlyStart } from './earlyStart';
import { paintFirstScreen } from './paintFirstScreen';

const earlyBudgetMs = 600;

async function start(): Promise<void> {
  const options = backendOptions();
  const early = await findEarlyStart({
    connection: {
      emulatorHost: settings.firestoreEmulatorHost,
      projectId: options.projectId,
      apiKey: options.apiKey,
    },
    budgetMs: earlyBudgetMs,
  });
  const container = document.getElementById('root');
  setEarlyStart(early);
  if (early.discover && container) {
    try {
      paintFirstScreen(container, early.discover);
      // Once the screen is on display: evaluating the app's code holds the main thread a while.
      await new Promise((shown) => requestAnimationFrame(() => setTimeout(shown, 0)));
    } catch {
      // The app draws the list itself; nothing here may keep it from starting.
    }
  }
  await import('../main');
}

void start();
