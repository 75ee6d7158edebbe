// The web preview in the browser tests' Chromium, each figure beside its reference from the same
// run, on bare loopback and with the stand-ins waiting as far-away services do:
//   - tap to answer: from the tap on the continue button to the Kannada answer on the details
//     screen, next to a blank app on the same stack doing the same (bench_blanks.ts) and to the
//     same two requests sent with fetch from a blank page (the translation signed beforehand),
//     with where the app's time goes, from Resource Timing;
//   - the history: from the tap on its entry in the drawer to the first row drawn, with 200 of
//     the longest answers kept.
//
// Run alone: npx tsx tools/bench_web.ts (it exports two web builds first, about a minute each).

import { rmSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { exportWebBuild, launchChromium, removeBuild, serveBuild } from '../e2e/harness';

import { serviceDelays } from './bench_answer';
import { blankApp } from './bench_blanks';
import { median } from './bench_config';
import { benchRows } from './bench_history_rows';
import { generationRequest, translationRequest, type BareRequest } from './bench_requests';
import { standinAnswer } from './generation_standin';
import { startStandins, type RunningStandins } from './standins';
import { standinTranslation } from './translate_standin';

export interface WebAnswerFigures {
  /** Medians in milliseconds. */
  tapToAnswer: number;
  /** The blank app on the same stack, tap to its answer shown. */
  blankTap: number;
  bareRequests: number;
  /** Where the tap-to-answer goes: tap to the generation request, the generation request, the
   * gap, the translation request, its reply to the answer shown. */
  phases: Record<WebPhase, number>;
}

export interface WebBench {
  loopback: WebAnswerFigures;
  /** The stand-ins waiting `serviceDelays`. */
  waits: WebAnswerFigures;
  /** Tap on the history entry to the first row drawn, 200 long answers kept. */
  historyOpen: number;
  runs: number;
}

// Browsers refuse to let a page set these; the app leaves them out too.
const forbidden = new Set(['host', 'content-length', 'user-agent', 'accept-encoding']);
const pageHeaders = (request: BareRequest): Record<string, string> =>
  Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => !forbidden.has(name.toLowerCase())),
  );

export type WebPhase = 'tapToRequest' | 'generation' | 'gap' | 'translation' | 'replyToShown';
type AppRun = { total: number } & Record<WebPhase, number>;

/**
 * Times one tap in the page, from the finger's release to `expected` in the page's text (with
 * `drawn`, to the frame that shows it painted), with the phases of the two requests from
 * Resource Timing.
 */
async function timedTap(
  page: Page,
  expected: string,
  tap: () => Promise<void>,
  drawn = false,
): Promise<AppRun> {
  const measured = page.evaluate(
    ([text, painted]) =>
      new Promise<AppRun>((resolve) => {
        performance.clearResourceTimings();
        // From the finger's release, where a tap is complete and the button acts: the time
        // between the harness's press and release is the harness's own round trip.
        let tapAt = 0;
        window.addEventListener('pointerup', () => (tapAt = performance.now()), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          // textContent, not innerText: the check must not lay out the page at every change.
          if (tapAt === 0 || document.body.textContent?.includes(text) !== true) return;
          observer.disconnect();
          const frame = painted
            ? new Promise((shown) => requestAnimationFrame(() => setTimeout(shown, 0)))
            : Promise.resolve();
          void frame.then(() => {
            const shownAt = performance.now();
            const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
            const generation = entries.find((e) => e.name.includes('/prod/api.live'));
            const translation = entries.find((e) => e.startTime > (generation?.startTime ?? 0));
            // No helper functions in here: tsx would wrap them in a naming call the page lacks.
            const sent = generation?.startTime ?? NaN;
            const replied = generation?.responseEnd ?? NaN;
            const translating = translation?.startTime ?? NaN;
            const translated = translation?.responseEnd ?? NaN;
            resolve({
              total: shownAt - tapAt,
              tapToRequest: sent - tapAt,
              generation: replied - sent,
              gap: translating - replied,
              translation: translated - translating,
              replyToShown: shownAt - translated,
            });
          });
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    [expected, drawn] as const,
  );
  await tap();
  return measured;
}

const expectedAnswer = (question: string) =>
  standinTranslation(standinAnswer(`UserInput:\n${question}\n`));

/** One tap on the app's continue button, and back to the home screen. */
async function appRun(page: Page, question: string): Promise<AppRun> {
  const input = page.getByPlaceholder('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.');
  await input.fill(question);
  const result = await timedTap(page, expectedAnswer(question), () =>
    page.getByText('ಮುಂದುವರಿಸಿ').click(),
  );
  await page.getByLabel('ಹಿಂದೆ ಹೋಗಿ').click();
  await input.waitFor();
  return result;
}

/** The same with the blank app, its two requests made here and handed to the page. */
async function blankRun(
  page: Page,
  env: Record<string, string>,
  question: string,
): Promise<number> {
  const generation = generationRequest(env, question);
  const translation = await translationRequest(env, standinAnswer(`UserInput:\n${question}\n`));
  await page.evaluate(
    (requests) => Object.assign(window, { benchRequests: requests }),
    [generation, translation].map((request) => ({
      url: request.url,
      method: 'POST',
      headers: pageHeaders(request),
      body: request.body,
    })),
  );
  const input = page.getByPlaceholder('Question');
  await input.fill(question);
  const { total } = await timedTap(page, expectedAnswer(question), () =>
    page.getByText('Ask', { exact: true }).click(),
  );
  await page.getByLabel(/back/i).first().click();
  await input.waitFor();
  return total;
}

async function bareRun(page: Page, env: Record<string, string>, question: string): Promise<number> {
  const generation = generationRequest(env, question);
  const answer = standinAnswer(`UserInput:\n${question}\n`);
  const translation = await translationRequest(env, answer);
  return page.evaluate(
    async ([first, second]) => {
      const start = performance.now();
      const reply = await fetch(first.url, {
        method: 'POST',
        headers: first.headers,
        body: first.body,
      });
      await reply.json();
      const translated = await fetch(second.url, {
        method: 'POST',
        headers: second.headers,
        body: second.body,
      });
      await translated.json();
      return performance.now() - start;
    },
    [
      { url: generation.url, headers: pageHeaders(generation), body: generation.body },
      { url: translation.url, headers: pageHeaders(translation), body: translation.body },
    ] as const,
  );
}

async function serveBlank(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>blank</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The history's newest row begins with its number, and no other text on the page does. */
const newestQuestion = '199 ಪ್ರಶ್ನೆ';

/**
 * A fresh start of the app with 200 long answers kept (nothing of them in memory yet), then the
 * tap on the history entry, to the frame after its first row is in the page.
 */
async function historyRun(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByLabel('ಮೆನು ತೆರೆಯಿರಿ').click();
  const entry = page.getByText('ಇತಿಹಾಸ');
  await entry.waitFor();
  const { total } = await timedTap(page, newestQuestion, () => entry.click(), true);
  return total;
}

async function answerFigures(
  pages: { app: Page; blank: Page; bare: Page },
  standins: RunningStandins,
  runs: number,
  label: string,
): Promise<WebAnswerFigures> {
  const times = { app: [] as number[], blank: [] as number[], bare: [] as number[] };
  const phases: Record<WebPhase, number[]> = {
    tapToRequest: [],
    generation: [],
    gap: [],
    translation: [],
    replyToShown: [],
  };
  const warmUps = 3;
  // In turns, so that load on the machine falls on all three alike.
  for (let i = 0; i < warmUps + runs; i += 1) {
    const question = `Question ${label} ${i}`;
    await pages.app.bringToFront();
    const { total, ...phase } = await appRun(pages.app, question);
    await pages.blank.bringToFront();
    const blank = await blankRun(pages.blank, standins.env, question);
    await pages.bare.bringToFront();
    const bare = await bareRun(pages.bare, standins.env, question);
    if (i < warmUps) continue;
    times.app.push(total);
    times.blank.push(blank);
    for (const name of Object.keys(phases) as WebPhase[]) phases[name].push(phase[name]);
    times.bare.push(bare);
  }
  return {
    tapToAnswer: median(times.app),
    blankTap: median(times.blank),
    bareRequests: median(times.bare),
    phases: Object.fromEntries(
      Object.entries(phases).map(([name, values]) => [name, median(values)]),
    ) as Record<WebPhase, number>,
  };
}

export async function benchWeb(runs: number): Promise<WebBench> {
  const standins = await startStandins();
  const build = exportWebBuild(standins.env);
  const blankDir = blankApp('web');
  let blankBuild: string | undefined;
  try {
    blankBuild = exportWebBuild({}, blankDir);
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
  }
  const site = await serveBuild(build);
  const blankSite = await serveBuild(blankBuild);
  const bareSite = await serveBlank();
  const browser = await launchChromium();
  try {
    // Each page in its own window, so that none is a background tab that Chromium throttles.
    const open = async (url: string) => {
      const page = await (
        await browser.newContext({ viewport: { width: 412, height: 860 } })
      ).newPage();
      await page.goto(url);
      return page;
    };
    const app = await open(site.url);
    await app.getByPlaceholder('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.').waitFor();
    const blank = await open(blankSite.url);
    await blank.getByPlaceholder('Question').waitFor();
    // A blank page served from loopback too: Chromium lets only such a page reach the stand-ins.
    const bare = await open(bareSite.url);
    const pages = { app, blank, bare };
    const loopback = await answerFigures(pages, standins, runs, 'loopback');
    standins.setDelays(serviceDelays);
    const waits = await answerFigures(pages, standins, runs, 'waits');

    // The history in a window of its own, its storage holding the 200 rows before the app starts.
    const rows = benchRows();
    const historyContext = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await historyContext.addInitScript((kept) => {
      for (const [name, text] of Object.entries(kept))
        localStorage.setItem(`answers/${name}`, text);
    }, rows);
    const historyPage = await historyContext.newPage();
    const opens: number[] = [];
    for (let i = 0; i < 3 + runs; i += 1) {
      const ms = await historyRun(historyPage, site.url);
      if (i >= 3) opens.push(ms);
    }
    return { loopback, waits, historyOpen: median(opens), runs };
  } finally {
    await browser.close();
    await bareSite.close();
    await blankSite.close();
    await site.close();
    await standins.close();
    removeBuild(build);
    removeBuild(blankBuild);
  }
}

if (require.main === module) {
  void benchWeb(Number(process.env.BENCH_RUNS ?? 30)).then((result) =>
    console.log(JSON.stringify(result, null, 1)),
  );
}
