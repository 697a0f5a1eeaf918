// Responsiveness of the app's own interactions for a member in Paris, on the production build
// against the local backend, with the CPU slowed down 4× (network on loopback: what is timed is the
// page's own work). Each run is a fresh context with a cold cache, settled after its first screen;
// then, in order: "Filtres", a type chosen and the sheet closed (the filters applied), a heart,
// a card opened, "Retour", "Carte", "Liste" and a keystroke in the search field.
//
// For each interaction, two figures: its interaction to next paint as the page's Event Timing
// entries give it (the longest entry of the interaction), and the time from the input's own time
// stamp to the frame that shows what was asked for (the sheet, the filtered list, the heart, the
// detail, the list again, the markers), first as it starts to show, then in place once it has stopped
// moving. Percentiles over the runs; with BENCH_BEFORE=<git ref> that version alternates with this one.
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  buildApp,
  frameIntervalsDuring,
  launchBrowser,
  machineLoad,
  median,
  percentile,
  phonePage,
  phoneSlowdown as slowdown,
  projectVersions,
  report,
  serveApp,
  startBenchBackend,
  swiftshader,
  type ServedApp,
} from './support/benchApp';
import { cardSelector, createMember, memberSession, type Session } from './support/benchMember';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const goals = { p75: 100, p90: 200, shownMs: 300, frameMs: 100 };
const listSelector = 'ul:is([aria-label="Évènements"], [aria-label="Événements"])';
const settleMs = 3000;
const outcomeTimeoutMs = 15_000;

/** What shows that an interaction did what was asked, as the page checks it on every frame. */
type Outcome =
  | { kind: 'shown'; selector: string; text?: string }
  | { kind: 'gone'; selector: string }
  | { kind: 'changed'; selector: string };

// Kept by the page from its first moment: every Event Timing entry of an interaction.
const watchEventTiming = `
  window.benchEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.interactionId) window.benchEvents.push({ id: entry.interactionId, ms: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });`;

/**
 * Arms the page: the next pointer or key input's time stamp, then on every frame whether
 * `outcome` holds, and the frame at which what it names stopped moving.
 */
async function watchOutcome(page: Page, outcome: Outcome): Promise<void> {
  // A text, not a function: the page must not see the bundler's helpers.
  await page.evaluate(`{
    const outcome = ${JSON.stringify(outcome)};
    const visible = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
        box.right > 0 && box.left < innerWidth;
    };
    const matches = () =>
      [...document.querySelectorAll(outcome.selector)].filter(
        (element) =>
          outcome.kind !== 'shown' ||
          (element.closest('[inert]') === null &&
            (outcome.text === undefined || (element.textContent ?? '').includes(outcome.text))),
      );
    const signature = () =>
      matches()
        .map((element) =>
          (element.closest('[data-event]')?.dataset.event ?? '') + ':' +
          (element.getAttribute('aria-pressed') ?? ''))
        .join(',');
    const before = signature();
    const watch = { input: 0, shown: 0, settled: 0 };
    window.benchOutcome = watch;
    const onInput = (event) => {
      if (watch.input === 0) watch.input = event.timeStamp;
    };
    for (const type of ['pointerdown', 'keydown'])
      addEventListener(type, onInput, { capture: true, once: true });
    let lastBox = '';
    let stillFrames = 0;
    // A timer queued from a frame callback runs once that frame is on the screen.
    const stamp = (key) => setTimeout(() => (watch[key] = performance.now() - watch.input), 0);
    const check = () => {
      if (watch.input === 0) return requestAnimationFrame(check);
      const found = matches();
      const holds =
        outcome.kind === 'shown'
          ? found.some(visible)
          : outcome.kind === 'gone'
            ? !found.some(visible)
            : signature() !== before;
      if (!holds) return requestAnimationFrame(check);
      if (watch.shown === 0) stamp('shown');
      const box = JSON.stringify(found[0]?.getBoundingClientRect() ?? null);
      stillFrames = box === lastBox ? stillFrames + 1 : 0;
      lastBox = box;
      if (outcome.kind !== 'shown' || stillFrames >= 2) return stamp('settled');
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }`);
}

type Timing = { inp: number; shown: number; settled: number; longestFrame?: number };

/** Runs `act` under the outcome's watch; answers its timing once the outcome has settled. */
async function timeInteraction(
  page: Page,
  outcome: Outcome | null,
  act: () => Promise<void>,
  withFrames = false,
): Promise<Timing> {
  const seen = (await page.evaluate(
    '[...new Set(window.benchEvents.map((entry) => entry.id))]',
  )) as number[];
  if (outcome) await watchOutcome(page, outcome);
  let longestFrame: number | undefined;
  const run = async () => {
    await act();
    if (outcome) {
      await page.waitForFunction(
        () => (window as unknown as { benchOutcome: { settled: number } }).benchOutcome.settled > 0,
        undefined,
        { timeout: outcomeTimeoutMs },
      );
    }
  };
  if (withFrames) longestFrame = Math.max(0, ...(await frameIntervalsDuring(page, run)));
  else await run();
  // Event Timing entries come after the next paint, and the heavier ones later still.
  await page.waitForTimeout(500);
  const inp = (await page.evaluate(
    `Math.max(0, ...window.benchEvents.filter((e) => !${JSON.stringify(seen)}.includes(e.id)).map((e) => e.ms))`,
  )) as number;
  const watched = outcome
    ? ((await page.evaluate('window.benchOutcome')) as { shown: number; settled: number })
    : { shown: NaN, settled: NaN };
  return { inp, shown: watched.shown, settled: watched.settled, longestFrame };
}

const interactions = [
  'Filtres',
  'filters applied',
  'a heart',
  'a card opened',
  'Retour',
  'Carte',
  'Liste',
  'a search keystroke',
] as const;
type Interaction = (typeof interactions)[number];

const reachable = (page: Page) => page.locator(':not([inert], [inert] *)');
const button = (scope: Page | Locator, page: Page, name: string) =>
  scope.getByRole('button', { name, exact: true }).and(reachable(page));

async function oneRun(
  browser: Browser,
  url: string,
  session: Session,
): Promise<Record<Interaction, Timing>> {
  const { context, page } = await phonePage(browser, { storageState: session });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.addInitScript({ content: watchEventTiming });
    await page.goto(url);
    await page.locator(`#root > div:not([aria-hidden]) ${cardSelector}`).first().waitFor();
    await page.waitForLoadState('load');
    await page.waitForTimeout(settleMs);
    const timings = {} as Record<Interaction, Timing>;

    const filters = page.locator('header').getByRole('button', { name: /^Filtres/ });
    timings.Filtres = await timeInteraction(
      page,
      { kind: 'shown', selector: '[role="dialog"]', text: 'Filtres' },
      () => filters.tap(),
    );
    const sheet = page.getByRole('dialog', { name: 'Filtres' });
    await button(sheet, page, 'Concert').tap();
    await page.waitForTimeout(300);
    timings['filters applied'] = await timeInteraction(
      page,
      { kind: 'changed', selector: `${listSelector} > li[data-event]` },
      () => page.touchscreen.tap(180, 120),
    );
    await sheet.waitFor({ state: 'hidden' });

    const card = page.locator(`#root > div:not([aria-hidden]) ${cardSelector}`).first();
    const title = (await card.getAttribute('aria-label')) ?? '';
    const reference = await card.evaluate((article) => article.closest('li')?.dataset.event ?? '');
    const heart = `${listSelector} > li[data-event=${JSON.stringify(reference)}] button[aria-pressed]`;
    timings['a heart'] = await timeInteraction(page, { kind: 'changed', selector: heart }, () =>
      page.locator(heart).tap(),
    );
    timings['a card opened'] = await timeInteraction(
      page,
      { kind: 'shown', selector: 'section[aria-labelledby]', text: title },
      () => button(card, page, title).tap(),
    );
    await page.waitForTimeout(500);
    timings.Retour = await timeInteraction(
      page,
      { kind: 'gone', selector: 'section[aria-labelledby]' },
      () => button(page, page, 'Retour').tap(),
    );
    await page.waitForTimeout(500);
    timings.Carte = await timeInteraction(
      page,
      { kind: 'shown', selector: '[data-testid="events-map"][data-marker-count]' },
      () => button(page, page, 'Carte').tap(),
      true,
    );
    await page.waitForTimeout(500);
    timings.Liste = await timeInteraction(
      page,
      { kind: 'gone', selector: '[data-testid="events-map"]' },
      () => button(page, page, 'Liste').tap(),
    );
    await page.waitForTimeout(500);
    await page.locator('header input[type="search"]').tap();
    await page.waitForTimeout(300);
    timings['a search keystroke'] = await timeInteraction(page, null, () =>
      page.keyboard.press('x'),
    );
    return timings;
  } finally {
    await context.close();
  }
}

const ms = (value: number) => (Number.isNaN(value) ? '—' : `${value.toFixed(0)} ms`);

function describe(name: string, done: readonly Record<Interaction, Timing>[], hasGoals: boolean) {
  console.log(
    `interactions, ${name}, CPU ${slowdown}× slower, ${done.length} runs (${machineLoad()}):`,
  );
  for (const interaction of interactions) {
    const timings = done.map((run) => run[interaction]);
    const inp = timings.map((timing) => timing.inp);
    const [p75, p90] = [percentile(inp, 0.75), percentile(inp, 0.9)];
    const shown = median(timings.map((timing) => timing.shown));
    const settled = median(timings.map((timing) => timing.settled));
    const frames = timings.flatMap((timing) => timing.longestFrame ?? []);
    console.log(
      `  ${interaction}: INP p75 ${ms(p75)}, p90 ${ms(p90)} (runs ${inp.join(', ')}); what was ` +
        `asked for starts to show after ${ms(shown)}, in place after ${ms(settled)} (medians)` +
        (frames.length > 0 ? `; longest frame while the map draws ${ms(median(frames))}` : ''),
    );
    if (!hasGoals) continue;
    report(
      `INP, ${interaction}`,
      `p75 ${ms(p75)}, p90 ${ms(p90)}`,
      `p75 ≤ ${goals.p75} ms, p90 ≤ ${goals.p90} ms`,
      p75 <= goals.p75 && p90 <= goals.p90,
    );
    // The map's markers have goals of their own (bench/map.bench.ts).
    if (!Number.isNaN(shown) && interaction !== 'Carte') {
      report(
        `${interaction}: what was asked for in place`,
        ms(settled),
        `≤ ${goals.shownMs} ms`,
        settled <= goals.shownMs,
      );
    }
    if (frames.length > 0) {
      const longest = median(frames);
      report(
        `${interaction}: longest frame while the map draws`,
        ms(longest),
        `≤ ${goals.frameMs} ms`,
        longest <= goals.frameMs,
      );
    }
  }
}

const backend = await startBenchBackend();
const browser = await launchBrowser(swiftshader);
const served: ServedApp[] = [];
try {
  const versions: { name: string; url: string }[] = [];
  for (const [index, { name, from }] of projectVersions(backend.folder).entries()) {
    const outDir = join(backend.folder, `dist-${index}`);
    await buildApp(outDir, [], from);
    const app = await serveApp(outDir);
    served.push(app);
    versions.push({ name, url: `${app.url}app` });
  }
  const email = await createMember(backend.controls, 'interactions');
  const sessions = await Promise.all(
    versions.map((version) => memberSession(browser, version.url, email)),
  );
  const results = versions.map(() => [] as Record<Interaction, Timing>[]);
  for (let run = 0; run < runs; run += 1) {
    for (const [index, version] of versions.entries()) {
      results[index]?.push(await oneRun(browser, version.url, sessions[index]));
    }
  }
  for (const [index, { name }] of versions.entries()) {
    describe(name, results[index] ?? [], index === 0);
  }
} finally {
  await Promise.all(served.map((app) => app.close()));
  await browser.close();
  await backend.stop();
}
