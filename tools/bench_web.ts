// The web preview's tap-to-answer in the browser tests' Chromium: from the tap on the continue
// button to the Kannada answer on the details screen, next to the same two requests sent with
// fetch from a blank page (the translation signed beforehand), and the gap
// between the generation reply and the translation request in the app, from Resource Timing.
//
// Run alone: npx tsx tools/bench_web.ts (it exports the web build first, about a minute).

import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from 'playwright-core';

import { exportWebBuild, launchChromium, removeBuild, serveBuild } from '../e2e/harness';

import { median } from './bench_config';
import { generationRequest, translationRequest, type BareRequest } from './bench_requests';
import { standinAnswer } from './generation_standin';
import { startStandins } from './standins';
import { standinTranslation } from './translate_standin';

export interface WebAnswerBench {
  /** Medians in milliseconds. */
  tapToAnswer: number;
  bareRequests: number;
  replyToTranslation: number;
  /** Where the tap-to-answer goes: tap to the generation request, the generation request, the
   * gap, the translation request, its reply to the answer shown. */
  phases: Record<WebPhase, number>;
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

/** One tap on the continue button; the time to the answer and its phases, measured in the page. */
async function appRun(page: Page, question: string): Promise<AppRun> {
  const answer = standinTranslation(standinAnswer(`UserInput:\n${question}\n`));
  const input = page.getByPlaceholder('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.');
  await input.fill(question);
  const measured = page.evaluate(
    (expected) =>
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
          if (tapAt === 0 || document.body.textContent?.includes(expected) !== true) return;
          const shownAt = performance.now();
          observer.disconnect();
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
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    answer,
  );
  await page.getByText('ಮುಂದುವರಿಸಿ').click();
  const result = await measured;
  await page.getByLabel('ಹಿಂದೆ ಹೋಗಿ').click();
  await input.waitFor();
  return result;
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

export async function benchWebAnswer(runs: number): Promise<WebAnswerBench> {
  const standins = await startStandins();
  const build = exportWebBuild(standins.env);
  const site = await serveBuild(build);
  const browser = await launchChromium();
  const blankSite = await serveBlank();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const app = await context.newPage();
    await app.goto(site.url);
    await app.getByPlaceholder('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.').waitFor();
    // A blank page served from loopback too: Chromium lets only such a page reach the stand-ins.
    // Its own window, so that neither page is a background tab that Chromium throttles.
    const blank = await (await browser.newContext()).newPage();
    await blank.goto(blankSite.url);
    const times = { app: [] as number[], bare: [] as number[] };
    const phases: Record<WebPhase, number[]> = {
      tapToRequest: [],
      generation: [],
      gap: [],
      translation: [],
      replyToShown: [],
    };
    const warmUps = 3;
    for (let i = 0; i < warmUps + runs; i += 1) {
      const question = `Question number ${i}`;
      await app.bringToFront();
      const { total, ...phase } = await appRun(app, question);
      await blank.bringToFront();
      const bare = await bareRun(blank, standins.env, question);
      if (i < warmUps) continue;
      times.app.push(total);
      for (const name of Object.keys(phases) as WebPhase[]) phases[name].push(phase[name]);
      times.bare.push(bare);
    }
    return {
      tapToAnswer: median(times.app),
      bareRequests: median(times.bare),
      replyToTranslation: median(phases.gap),
      phases: Object.fromEntries(
        Object.entries(phases).map(([name, values]) => [name, median(values)]),
      ) as Record<WebPhase, number>,
      runs,
    };
  } finally {
    await browser.close();
    await blankSite.close();
    await site.close();
    await standins.close();
    removeBuild(build);
  }
}

if (require.main === module) {
  void benchWebAnswer(Number(process.env.BENCH_RUNS ?? 30)).then((result) =>
    console.log(JSON.stringify(result)),
  );
}
