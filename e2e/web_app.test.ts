// The exported web build in a real Chromium, against the local stand-ins: a question typed on
// the home screen comes back as the Kannada answer on the details screen, and can be copied.

import type { Browser, Page } from 'playwright-core';

import { standinAnswer } from '../tools/generation_standin';
import { startStandins, type RunningStandins } from '../tools/standins';
import { standinTranslation } from '../tools/translate_standin';

import { exportWebBuild, launchChromium, removeBuild, serveBuild } from './harness';

jest.setTimeout(240_000);

let standins: RunningStandins;
let build: string;
let site: { url: string; close(): Promise<void> };
let browser: Browser;

beforeAll(async () => {
  standins = await startStandins();
  build = exportWebBuild(standins.env);
  site = await serveBuild(build);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  await standins?.close();
  if (build !== undefined) removeBuild(build);
});

async function openApp(): Promise<{ page: Page; lines: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.url });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(site.url);
  return { page, lines };
}

/** Types `question` on the home screen, continues, and waits for its Kannada answer. */
async function ask(page: Page, question: string): Promise<string> {
  const input = page.getByPlaceholder('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.');
  await input.waitFor({ timeout: 10_000 });
  await input.fill(question);
  await page.getByText('ಮುಂದುವರಿಸಿ').click();
  const answer = standinTranslation(standinAnswer(`UserInput:\n${question}\n`));
  await page.getByText(answer).waitFor();
  return answer;
}

describe('the web version', () => {
  it('answers a question in Kannada and copies the answer', async () => {
    const { page, lines } = await openApp();
    await page.getByText('Made with ❤️ By Morvane').waitFor();

    const answer = await ask(page, 'What is the capital of Karnataka?');
    await page.getByText('ವಿವರಣೆ').waitFor();

    await page.getByLabel('Copy').click();
    await page.getByText('ಪಠ್ಯವನ್ನು ನಕಲಿ ಮಾಡಲಾಗಿದೆ').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(answer);

    // No database connection from a browser: one error line at start, built-in values kept.
    expect(lines.filter((line) => line.startsWith('Error: '))).toHaveLength(1);
    const secrets = [
      standins.env.EXPO_PUBLIC_TARVELA_DB_PASSWORD,
      standins.env.EXPO_PUBLIC_TARVELA_TRANSLATE_SECRET_ACCESS_KEY,
    ];
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  it('keeps an empty question on the home screen with the hint as the message', async () => {
    const { page } = await openApp();
    await page.getByText('ಮುಂದುವರಿಸಿ').click({ timeout: 10_000 });
    // The hint shows as the placeholder and again as the validation message under the field.
    await page.getByText('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.').waitFor();
    expect(await page.getByText('ವಿವರಣೆ').count()).toBe(0);
  });

  it('keeps the answer in the history: ask, go back, open the history, see it', async () => {
    const { page } = await openApp();
    const question = 'Why is the sky blue?';
    const answer = await ask(page, question);

    await page.getByLabel('Back').click();
    await page.getByLabel('Menu').click();
    await page.getByText('ಇತಿಹಾಸ').click();
    // The home screen beneath still holds the question in its field.
    const list = page.getByTestId('history-list');
    await list.getByText(question).waitFor();
    await list.getByText(answer).waitFor();

    // The kept answer opens on the details screen again.
    await list.getByText(question).click();
    await page.getByTestId('details-scroll').getByText(answer).waitFor();
  });
});
