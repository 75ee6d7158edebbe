// The exported web build in a real Chromium, against the local stand-ins: a question typed on
// the home screen comes back as the Kannada answer on the details screen, and can be copied.

import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { defaultQuery } from '../src/app_globals';
import { translationPieces } from '../src/utils/translation_pieces';
import { chatReply, standinAnswer } from '../tools/generation_standin';
import { startStandins, type RunningStandins } from '../tools/standins';
import { standinTranslation, translationReply } from '../tools/translate_standin';

import { axeFaultsOf, controlsOf, faultsOf } from './accessibility';
import { exportWebBuild, launchChromium, removeBuild, serveBuild } from './harness';

/** A name the history gives: `prefix`, today and the time of day, then `rest` or nothing. */
const askedToday = (prefix: string, rest?: string) =>
  new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, ಇಂದು \\d\\d:\\d\\d${rest ?? '$'}`);

jest.setTimeout(240_000);

let standins: RunningStandins;
let build: string;
let site: { url: string; close(): Promise<void> };
let browser: Browser;

beforeAll(async () => {
  // Signed as the preview signs: temporary keys from the identity stand-in.
  standins = await startStandins({}, {}, 'identityPool');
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

/** A fresh page on the app, in a phone-sized window unless `window` says otherwise. */
async function openApp(
  window: BrowserContextOptions = {},
): Promise<{ page: Page; lines: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...window });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: site.url });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(site.url);
  return { page, lines };
}

/** Types `question` on the home screen once it shows, and continues. */
async function submit(page: Page, question: string, timeoutMs = 10_000): Promise<void> {
  const input = page.getByPlaceholder('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.');
  await input.waitFor({ timeout: timeoutMs });
  await input.fill(question);
  await page.getByText('ಮುಂದುವರಿಸಿ').click();
}

/** Types `question` on the home screen, continues, and waits for its Kannada answer. */
async function ask(page: Page, question: string): Promise<string> {
  await submit(page, question);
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

    await page.getByLabel('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ').click();
    await page.getByText('ಪಠ್ಯವನ್ನು ನಕಲಿ ಮಾಡಲಾಗಿದೆ').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(answer);

    // No database connection from a browser: one error line at start, built-in values kept.
    expect(lines.filter((line) => line.startsWith('Error: '))).toHaveLength(1);
    expect(standins.identity.operations()).toEqual(['GetId', 'GetCredentialsForIdentity']);
    const secrets = [
      standins.env.EXPO_PUBLIC_TARVELA_DB_PASSWORD,
      standins.env.EXPO_PUBLIC_TARVELA_TRANSLATE_IDENTITY_POOL_ID,
      ...standins.identity.handedOut.flatMap((keys) => [
        keys.identityId,
        keys.secretAccessKey,
        keys.sessionToken,
      ]),
    ];
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  it('opens the drawer on the first tap after start, and again after closing it', async () => {
    const { page } = await openApp();
    const menu = page.getByLabel('ಮೆನು ತೆರೆಯಿರಿ');
    await menu.click({ timeout: 15_000 });
    const entry = page.getByText('ನಮ್ಮ ಬಗ್ಗೆ');
    await entry.waitFor();
    // A tap beside the panel closes it.
    await page.mouse.click(400, 500);
    await entry.waitFor({ state: 'hidden' });
    await menu.click();
    await entry.waitFor();
  });

  it('grows the question field line by line up to five lines, then scrolls inside it', async () => {
    const { page } = await openApp();
    const input = page.getByPlaceholder('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.');
    await input.waitFor({ timeout: 15_000 });
    const heights = async (lines: number) => {
      await input.fill(Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n'));
      return input.evaluate((field) => ({
        shown: field.clientHeight,
        content: field.scrollHeight,
      }));
    };
    const two = await heights(2);
    const five = await heights(5);
    expect(five.shown).toBe(five.content);
    // 22 a line.
    expect(five.shown - two.shown).toBe(3 * 22);
    const seven = await heights(7);
    expect(seven.shown).toBe(five.shown);
    expect(seven.content).toBeGreaterThan(seven.shown);
    expect(await heights(2)).toEqual(two);
  });

  it('holds keyboard focus in the open drawer and its dialog; Escape closes each, focus returning', async () => {
    const { page } = await openApp();
    const menu = page.getByLabel('ಮೆನು ತೆರೆಯಿರಿ');
    await menu.waitFor({ timeout: 15_000 });
    /** The accessible name of what has the focus, or of the dialog or panel it sits in. */
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        const within = element?.closest('[data-testid="side-panel"]') ? 'drawer' : undefined;
        const dialog = element?.closest('[role="dialog"]')?.getAttribute('aria-label');
        return {
          label: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
          within: within ?? dialog ?? 'screen',
        };
      });

    await menu.focus();
    await page.keyboard.press('Enter');
    await page.getByText('ನಮ್ಮ ಬಗ್ಗೆ').waitFor();
    // The trap takes the focus once the panel has been drawn.
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="side-panel"]'));
    expect(await focused()).toEqual({ label: 'ಮುಖಪುಟ', within: 'drawer' });
    // The open panel is a modal dialog of its own name, "menu".
    expect(await page.getByRole('dialog', { name: 'ಮೆನು' }).count()).toBe(1);
    for (let i = 0; i < 8; i++) await page.keyboard.press('Tab');
    expect((await focused()).within).toBe('drawer');
    await page.keyboard.press('Shift+Tab');
    expect((await focused()).within).toBe('drawer');

    await page.getByLabel('ನಮ್ಮ ಬಗ್ಗೆ').focus();
    await page.keyboard.press('Enter');
    const aboutTitle = 'Tarvela - ನಿಮ್ಮ ಕನ್ನಡ ಭಾಷಾ ಸಹಾಯಕ';
    await page.getByText(aboutTitle).waitFor();
    // As with the panel, the dialog's trap takes the focus a moment after it is drawn.
    await page.waitForFunction(
      (name) =>
        document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') === name,
      aboutTitle,
    );
    expect((await focused()).within).toBe(aboutTitle);
    await page.keyboard.press('Tab');
    expect((await focused()).within).toBe(aboutTitle);

    // Focus goes back once the closing dialog or panel has left the page.
    const focusReturnsTo = (label: string) =>
      page.waitForFunction(
        (name) => document.activeElement?.getAttribute('aria-label') === name,
        label,
      );
    await page.keyboard.press('Escape');
    await page.getByText(aboutTitle).waitFor({ state: 'hidden' });
    await focusReturnsTo('ನಮ್ಮ ಬಗ್ಗೆ');
    expect(await focused()).toEqual({ label: 'ನಮ್ಮ ಬಗ್ಗೆ', within: 'drawer' });
    await page.keyboard.press('Escape');
    await page.getByText('ನಮ್ಮ ಬಗ್ಗೆ').waitFor({ state: 'hidden' });
    await focusReturnsTo('ಮೆನು ತೆರೆಯಿರಿ');
    expect(await focused()).toEqual({ label: 'ಮೆನು ತೆರೆಯಿರಿ', within: 'screen' });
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

    await page.getByLabel('ಹಿಂದೆ ಹೋಗಿ').click();
    await page.getByLabel('ಮೆನು ತೆರೆಯಿರಿ').click();
    await page.getByText('ಇತಿಹಾಸ').click();
    // The home screen beneath still holds the question in its field.
    const list = page.getByTestId('history-list');
    await list.getByText(question).waitFor();
    await list.getByText(answer).waitFor();
    await list.getByText(/^ಇಂದು \d\d:\d\d/).waitFor();

    // The kept answer opens on the details screen again.
    await list.getByText(question).click();
    await page.getByTestId('details-scroll').getByText(answer).last().waitFor();
  });

  it('finds, deletes and brings back a kept answer, with targets a finger can hit', async () => {
    const { page } = await openApp();
    const questions = ['How do plants grow?', 'Where is Hampi?'];
    for (const question of questions) {
      await ask(page, question);
      await page.getByLabel('ಹಿಂದೆ ಹೋಗಿ').click();
    }
    await page.getByLabel('ಮೆನು ತೆರೆಯಿರಿ').click();
    await page.getByText('ಇತಿಹಾಸ').click();
    const list = page.getByTestId('history-list');
    await list.getByText(questions[0]).waitFor();

    await page.getByPlaceholder('ಹುಡುಕಿ').fill('hampi');
    await list.getByText(questions[0]).waitFor({ state: 'detached' });
    await list.getByText(questions[1]).waitFor();
    await page.getByPlaceholder('ಹುಡುಕಿ').fill('ಹಿಮಾಲಯ');
    await list.getByText('ಯಾವುದೇ ಉತ್ತರ ಹೊಂದಿಕೆಯಾಗಲಿಲ್ಲ').waitFor();
    await page.getByPlaceholder('ಹುಡುಕಿ').fill('');

    const remove = page.getByLabel(askedToday(`ಅಳಿಸಿ: ${questions[1]}`));
    const undo = page.getByRole('button', { name: 'ರದ್ದುಮಾಡಿ' });
    await remove.click();
    await undo.waitFor();
    const targets = [
      page.getByLabel('ಹಿಂದೆ ಹೋಗಿ'),
      page.getByLabel('ಎಲ್ಲವನ್ನೂ ಅಳಿಸಿ'),
      page.getByLabel(askedToday(`ಅಳಿಸಿ: ${questions[0]}`)),
      // The row is named by all it shows: question, day and time, the answer's start.
      page.getByLabel(askedToday(questions[0], ', ')),
      undo,
    ];
    // The snackbar grows into place: each target is measured once it has come to rest.
    for (const target of targets) {
      const element = await target.elementHandle();
      await page.waitForFunction((node) => {
        const { width, height } = (node as Element).getBoundingClientRect();
        return Math.min(width, height) >= 48;
      }, element);
    }
    await list.getByText(questions[1]).waitFor({ state: 'detached' });
    await undo.click();
    await list.getByText(questions[1]).waitFor();
  });

  it('shows the answer it was making when a kept answer is open meanwhile', async () => {
    const { page } = await openApp();
    await ask(page, 'What is a river?');
    await page.getByLabel('ಹಿಂದೆ ಹೋಗಿ').click();

    let release!: () => void;
    standins.generation.script({ heldUntil: new Promise<void>((resolve) => (release = resolve)) });
    const question = 'What is a mountain?';
    await page.getByPlaceholder('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.').fill(question);
    await page.getByText('ಮುಂದುವರಿಸಿ').click();
    await page.getByLabel('ಮೆನು ತೆರೆಯಿರಿ').click();
    await page.getByText('ಇತಿಹಾಸ').click();
    await page.getByTestId('history-list').getByText('What is a river?').click();
    const old = standinTranslation(standinAnswer('UserInput:\nWhat is a river?\n'));
    await page.getByTestId('details-scroll').getByText(old).last().waitFor();

    release();
    const answer = standinTranslation(standinAnswer(`UserInput:\n${question}\n`));
    // On a details screen of its own; the history beneath lists it as well by now.
    await page.getByTestId('details-scroll').getByText(answer).waitFor();
  });

  it('shows the first piece of a long answer before the last is translated', async () => {
    const { page } = await openApp();
    // Two paragraphs of about 4,000 units: two pieces for the translation service.
    const paragraph = (n: number) =>
      `Paragraph ${n} says more about the subject. `.repeat(90).trim();
    standins.generation.script({ body: chatReply(`${paragraph(1)}\n\n${paragraph(2)}`) });
    let release!: () => void;
    standins.translation.script(
      { asService: true },
      { asService: true, heldUntil: new Promise<void>((resolve) => (release = resolve)) },
    );
    const before = standins.translation.requests.length;
    await submit(page, 'Tell me a long story');

    const details = page.getByTestId('details-scroll');
    const line = details.getByText('2 ಭಾಗಗಳಲ್ಲಿ 2ನೇ ಭಾಗವನ್ನು ಅನುವಾದಿಸಲಾಗುತ್ತಿದೆ…');
    await details.getByText(standinTranslation(paragraph(1))).waitFor();
    await line.waitFor();
    // The last piece is asked for and not yet answered.
    expect(standins.translation.requests.length - before).toBe(2);
    expect(await details.getByText(standinTranslation(paragraph(2))).count()).toBe(0);

    release();
    await details.getByText(standinTranslation(paragraph(2))).waitFor();
    await line.waitFor({ state: 'detached' });
    await details.getByText(standinTranslation(paragraph(1))).waitFor();
  });

  it('says what it waits for, stops on request, knows when it is offline, and shares one answer', async () => {
    const { page } = await openApp();
    // Chromium on a desktop has no share sheet: this one keeps what it is handed.
    await page.evaluate(() => {
      const kept: string[] = [];
      (window as unknown as { shared: string[] }).shared = kept;
      // Not an async function: the test's own transform would name helpers the page lacks.
      navigator.share = (data?: ShareData) => {
        kept.push(data?.text ?? '');
        return Promise.resolve();
      };
    });
    const question = 'How old is Hampi?';
    const input = page.getByPlaceholder('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.');
    await input.waitFor({ timeout: 10_000 });
    await input.fill(question);

    // An endpoint that never answers: the wait says so, and the stop gives the field back.
    standins.generation.script({ silent: true });
    await page.getByText('ಮುಂದುವರಿಸಿ').click();
    await page.getByText('ಉತ್ತರವನ್ನು ಬರೆಯಲಾಗುತ್ತಿದೆ…').waitFor();
    await page.getByLabel('ಉತ್ತರಕ್ಕಾಗಿ ಕಾಯುವುದನ್ನು ನಿಲ್ಲಿಸಿ').click();
    await page.getByText('ಮುಂದುವರಿಸಿ').waitFor();
    expect(await input.inputValue()).toBe(question);
    expect(await page.getByText('ಉತ್ತರವನ್ನು ಬರೆಯಲಾಗುತ್ತಿದೆ…').count()).toBe(0);

    // Offline, the tap says so at once.
    await page.context().setOffline(true);
    await page.getByText('ಮುಂದುವರಿಸಿ').click();
    await page.getByText('ಇಂಟರ್ನೆಟ್ ಸಂಪರ್ಕವಿಲ್ಲ. ಸಂಪರ್ಕಿಸಿ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.').waitFor();
    await page.context().setOffline(false);

    // A slow translation: the second step shows, then the answer.
    standins.translation.script({ asService: true, delayMs: 1500 });
    await page.getByText('ಮುಂದುವರಿಸಿ').click();
    await page.getByText('ಉತ್ತರವನ್ನು ಕನ್ನಡಕ್ಕೆ ಅನುವಾದಿಸಲಾಗುತ್ತಿದೆ…').waitFor();
    const answer = standinTranslation(standinAnswer(`UserInput:\n${question}\n`));
    await page.getByText(answer).waitFor();

    await page.getByLabel('ಉತ್ತರವನ್ನು ಹಂಚಿಕೊಳ್ಳಿ').click();
    await page.waitForFunction(() => (window as unknown as { shared: string[] }).shared.length > 0);
    expect(await page.evaluate(() => (window as unknown as { shared: string[] }).shared)).toEqual([
      `${question}\n\n${answer}\n\nTarvela`,
    ]);
  });

  it('asks a follow-up, busy with its step, and keeps the conversation as one entry', async () => {
    const { page } = await openApp();
    const question = 'Where is Badami?';
    const answer = await ask(page, question);

    const field = page.getByPlaceholder('ಈ ಉತ್ತರದ ಬಗ್ಗೆ ಇನ್ನೊಂದು ಪ್ರಶ್ನೆ ಕೇಳಿ');
    const followUp = 'How old are its caves?';
    await field.fill(followUp);
    let release!: () => void;
    standins.generation.script({ heldUntil: new Promise<void>((resolve) => (release = resolve)) });
    await page.getByRole('button', { name: 'ಕೇಳಿ', exact: true }).click();
    await page.getByText('ಉತ್ತರವನ್ನು ಬರೆಯಲಾಗುತ್ತಿದೆ…').waitFor();
    await page.getByLabel('ಉತ್ತರಕ್ಕಾಗಿ ಕಾಯುವುದನ್ನು ನಿಲ್ಲಿಸಿ').waitFor();
    release();
    const second = standinTranslation(standinAnswer(`UserInput:\n${followUp}\n`));
    await page.getByText(second).waitFor();
    // The earlier answer went along, in English, ahead of the new question.
    const sent = standins.generation.requests.at(-1)?.body.toString('utf8') ?? '';
    const english = standinAnswer(`UserInput:\n${question}\n`);
    expect((JSON.parse(sent) as { prompt: string }).prompt).toBe(
      `${defaultQuery}\n${question}\nAnswer:\n${english}\nUserInput:\n${followUp}\n`,
    );
    expect(await field.inputValue()).toBe('');

    await page.getByLabel('ಹಿಂದೆ ಹೋಗಿ').click();
    await page.getByLabel('ಮೆನು ತೆರೆಯಿರಿ').click();
    await page.getByText('ಇತಿಹಾಸ').click();
    const list = page.getByTestId('history-list');
    await list.getByText(question).waitFor();
    expect(await list.getByText(question).count()).toBe(1);
    expect(await list.getByText(followUp).count()).toBe(0);

    await list.getByText(question).click();
    const details = page.getByTestId('details-scroll').last();
    await details.getByText(answer).waitFor();
    await details.getByText(followUp).waitFor();
    await details.getByText(second).waitFor();
  });

  it('tells a screen reader what it refused, where the answer starts, what was copied, and what is English', async () => {
    const { page } = await openApp();
    expect(await page.getByText('Made with ❤️ By Morvane').getAttribute('lang')).toBe('en');
    const input = page.getByPlaceholder('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.');
    await input.waitFor({ timeout: 15_000 });
    expect(await input.getAttribute('aria-invalid')).toBe('false');
    await page.getByText('ಮುಂದುವರಿಸಿ').click();
    // The hint is read out from a live region, and marks the field while it shows.
    await page
      .locator('[aria-live="polite"]')
      .getByText('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.')
      .waitFor();
    expect(await input.getAttribute('aria-invalid')).toBe('true');

    const question = 'What is a lake?';
    const answer = await ask(page, question);
    // Reading starts at the answer.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'answer-start',
    );
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain(answer);
    const toggle = page.getByRole('switch', { name: 'ಇಂಗ್ಲಿಷ್ ಮೂಲ' });
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await page.getByRole('switch', { name: 'ಇಂಗ್ಲಿಷ್ ಮೂಲ', checked: true }).waitFor();
    const english = page.getByText(standinAnswer(`UserInput:\n${question}\n`));
    expect(await english.evaluate((node) => node.closest('[lang]')?.getAttribute('lang'))).toBe(
      'en',
    );

    // The confirmation is read as the focus moves into it: a dialog of its message's name.
    await page.getByLabel('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ').click();
    const confirmation = page.getByRole('dialog', { name: 'ಪಠ್ಯವನ್ನು ನಕಲಿ ಮಾಡಲಾಗಿದೆ' });
    await confirmation.waitFor();
    await page.waitForFunction(
      () =>
        document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ===
        'ಪಠ್ಯವನ್ನು ನಕಲಿ ಮಾಡಲಾಗಿದೆ',
    );
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // Leaving, focus goes back to the button that asked.
    await page.getByLabel('ಹಿಂದೆ ಹೋಗಿ').click();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'ಮುಂದುವರಿಸಿ',
    );
  });

  it.each([
    ['320 px wide', { width: 320, height: 640 }, 1],
    ['360 px wide at 200 % zoom', { width: 180, height: 320 }, 2],
  ])(
    'fits every screen %s: nothing scrolls sideways, titles whole, the other actions in a menu',
    async (_, viewport, deviceScaleFactor) => {
      const { page } = await openApp({ viewport, deviceScaleFactor });
      const faults: Record<string, string[]> = {};
      const check = async (screenName: string) => {
        const found = await page.evaluate(() => {
          const out: string[] = [];
          const { scrollWidth, clientWidth } = document.documentElement;
          if (scrollWidth > clientWidth)
            out.push(`scrolls sideways: ${scrollWidth} > ${clientWidth}`);
          const drawn = (element: Element) => element.getBoundingClientRect().width > 0;
          for (const title of Array.from(
            document.querySelectorAll('[data-testid="top-bar-title"]'),
          )) {
            if (!drawn(title)) continue;
            const slot = title.parentElement?.parentElement?.getBoundingClientRect();
            const { right } = title.getBoundingClientRect();
            if (slot === undefined || right > slot.right + 0.5 || slot.right > clientWidth) {
              out.push(`title cut: ${title.textContent}`);
            }
          }
          for (const item of Array.from(document.querySelectorAll('[role="menuitem"] [dir]'))) {
            if (item.scrollWidth > item.clientWidth) out.push(`menu item cut: ${item.textContent}`);
          }
          for (const button of Array.from(document.querySelectorAll('[role="button"], button'))) {
            const box = button.getBoundingClientRect();
            if (drawn(button) && (box.left < -0.5 || box.right > clientWidth + 0.5)) {
              out.push(
                `off the screen: ${button.getAttribute('aria-label') ?? button.textContent}`,
              );
            }
          }
          return out;
        });
        found.push(...(await axeFaultsOf(page)));
        if (found.length > 0) faults[screenName] = found;
      };

      await page.getByText('Made with ❤️ By Morvane').waitFor();
      await check('splash');
      const input = page.getByPlaceholder('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.');
      await input.waitFor({ timeout: 15_000 });
      await check('home');
      await page.getByLabel('ಮೆನು ತೆರೆಯಿರಿ').click();
      // Checked once it has slid into place.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="side-panel"]')?.getBoundingClientRect().left === 0,
      );
      await check('drawer');
      await page.keyboard.press('Escape');
      await page.getByText('ನಮ್ಮ ಬಗ್ಗೆ').waitFor({ state: 'hidden' });

      const answer = await ask(page, 'Where is Mysuru?');
      await check('details');
      // Copying is among the actions that went into the menu.
      await page.getByRole('button', { name: 'ಇನ್ನಷ್ಟು ಆಯ್ಕೆಗಳು' }).click();
      const copy = page.getByRole('menuitem', { name: 'ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ' });
      // Open once it has grown into place and taken the focus.
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
      await check('details, menu');
      await copy.click();
      await page.getByText('ಪಠ್ಯವನ್ನು ನಕಲಿ ಮಾಡಲಾಗಿದೆ').waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(answer);
      await check('copied dialog');
      await page.keyboard.press('Escape');
      await page.getByText('ಪಠ್ಯವನ್ನು ನಕಲಿ ಮಾಡಲಾಗಿದೆ').waitFor({ state: 'hidden' });

      await page.getByLabel('ಹಿಂದೆ ಹೋಗಿ').click();
      await page.getByLabel('ಮೆನು ತೆರೆಯಿರಿ').click();
      await page.getByText('ಇತಿಹಾಸ').click();
      await page.getByTestId('history-list').getByText('Where is Mysuru?').waitFor();
      await check('history');
      await page.context().close();
      expect(faults).toEqual({});
    },
  );

  it('names every control in Kannada, makes it at least 48 × 48, and passes axe, on every screen', async () => {
    const { page } = await openApp();
    const faults: Record<string, string[]> = {};
    const seen: Record<string, string[]> = {};
    const walk = async (screenName: string) => {
      const controls = await controlsOf(page);
      seen[screenName] = controls.map((control) => control.name);
      const found = [...faultsOf(controls), ...(await axeFaultsOf(page))];
      if (found.length > 0) faults[screenName] = found;
    };
    /** Taps `control`, walks the dialog that shows `text`, and closes it with Escape. */
    const walkDialog = async (screenName: string, control: Locator, text: string) => {
      await control.click();
      await page.getByText(text).waitFor();
      await walk(screenName);
      await page.keyboard.press('Escape');
      await page.getByText(text).waitFor({ state: 'hidden' });
    };

    await page.getByText('Made with ❤️ By Morvane').waitFor();
    await walk('splash');
    const input = page.getByPlaceholder('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.');
    await input.waitFor({ timeout: 15_000 });
    await walk('home');
    await page.getByText('ಮುಂದುವರಿಸಿ').click();
    await page.getByText('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.').waitFor();
    await walk('home, hint');

    await page.getByLabel('ಮೆನು ತೆರೆಯಿರಿ').click();
    await page.getByText('ನಮ್ಮ ಬಗ್ಗೆ').waitFor();
    await walk('drawer');
    const about = page.getByText('ನಮ್ಮ ಬಗ್ಗೆ');
    await walkDialog('about dialog', about, 'Tarvela - ನಿಮ್ಮ ಕನ್ನಡ ಭಾಷಾ ಸಹಾಯಕ');
    await page.keyboard.press('Escape');
    await page.getByText('ನಮ್ಮ ಬಗ್ಗೆ').waitFor({ state: 'hidden' });

    // The answer waits until the busy screen has been walked.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${standins.env.EXPO_PUBLIC_TARVELA_GENERATION_ORIGIN}/**`, async (route) => {
      await held;
      await route.continue();
    });
    const question = 'What is a river?';
    await input.fill(question);
    await page.getByText('ಮುಂದುವರಿಸಿ').click();
    await page.getByTestId('busy-dots').waitFor();
    await walk('home, busy');
    expect(await page.locator('[aria-busy="true"]').count()).toBe(1);
    release();
    await page.getByText(standinTranslation(standinAnswer(`UserInput:\n${question}\n`))).waitFor();
    await walk('details');
    await page.getByRole('switch', { name: 'ಇಂಗ್ಲಿಷ್ ಮೂಲ' }).click();
    await page.getByText(standinAnswer(`UserInput:\n${question}\n`)).waitFor();
    await walk('details, English');
    // A browser without a Kannada voice says so in a dialog.
    const readAloud = page.getByLabel('ಉತ್ತರವನ್ನು ಓದಿ ಹೇಳಿ');
    await walkDialog('no voice dialog', readAloud, 'ಈ ಸಾಧನದಲ್ಲಿ ಕನ್ನಡ ಧ್ವನಿ ಇಲ್ಲ');
    const copy = page.getByLabel('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ');
    await walkDialog('copied dialog', copy, 'ಪಠ್ಯವನ್ನು ನಕಲಿ ಮಾಡಲಾಗಿದೆ');

    await page.getByLabel('ಹಿಂದೆ ಹೋಗಿ').click();
    await page.getByLabel('ಮೆನು ತೆರೆಯಿರಿ').click();
    await page.getByText('ಇತಿಹಾಸ').click();
    await page.getByTestId('history-list').getByText(question).waitFor();
    await walk('history');
    await page.getByLabel(askedToday(`ಅಳಿಸಿ: ${question}`)).click();
    const undo = page.getByRole('button', { name: 'ರದ್ದುಮಾಡಿ' });
    await undo.waitFor();
    // The snackbar grows into place: walked once it has come to rest.
    await page.waitForFunction(
      (node) => (node as Element).getBoundingClientRect().height >= 48,
      await undo.elementHandle(),
    );
    await walk('history, undo');
    await undo.click();
    await page.getByTestId('history-list').getByText(question).waitFor();
    const deleteAll = page.getByLabel('ಎಲ್ಲವನ್ನೂ ಅಳಿಸಿ');
    await walkDialog('delete all dialog', deleteAll, 'ಎಲ್ಲಾ ಉತ್ತರಗಳನ್ನು ಅಳಿಸುವುದೇ?');

    expect(faults).toEqual({});
    // A screen reader speaks the page in Kannada.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('kn');
    // The walk found the controls it was meant to look at.
    expect(seen.home).toEqual(expect.arrayContaining(['ಮೆನು ತೆರೆಯಿರಿ', 'ಹಂಚಿಕೊಳ್ಳಿ']));
    expect(seen.drawer).toContain('ನಮ್ಮ ಬಗ್ಗೆ');
    expect(seen['home, busy']).toContain('ಉತ್ತರ ಸಿದ್ಧವಾಗುತ್ತಿದೆ');
    expect(seen['copied dialog']).toContain('ಸರಿ');
    expect(seen['details, English']).toContain('ಇಂಗ್ಲಿಷ್ ಮೂಲ');
    expect(seen.details).toEqual(expect.arrayContaining(['ಕೇಳಿ', 'ಈ ಉತ್ತರದ ಬಗ್ಗೆ ಇನ್ನೊಂದು ಪ್ರಶ್ನೆ ಕೇಳಿ']));
    expect(seen.history).toEqual(
      expect.arrayContaining([
        'ಹುಡುಕಿ',
        expect.stringMatching(askedToday(`ಅಳಿಸಿ: ${question}`)),
        expect.stringMatching(askedToday(question, ', ')),
      ]),
    );
    expect(seen['history, undo']).toContain('ರದ್ದುಮಾಡಿ');
  });

  describe('an answer of any shape', () => {
    /** English with headings, bold, lists and code, its reply just under the 1 MiB limit. */
    const section =
      '## A heading\n**Bold words** and *italic ones*, 2**10 and `code`.\n\n1. first\n2. second\n   - nested\n\n';
    const limit = 1024 * 1024;
    let mibAnswer = section.repeat(Math.ceil(limit / section.length));
    for (let over = chatReply(mibAnswer).length - limit; over > 0;) {
      mibAnswer = mibAnswer.slice(0, mibAnswer.length - over);
      over = chatReply(mibAnswer).length - limit;
    }

    it.each([
      ['3,000 nested list items', `${'- '.repeat(3000)}item`],
      ['3,000 nested quotes', `${'> '.repeat(3000)}quote`],
      ['100 KB of stray stars', '*a'.repeat(50_000)],
      ['a 1 MiB answer', mibAnswer],
    ])('draws %s, copies it exactly, and reopens it from the history', async (name, answer) => {
      const { page } = await openApp();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      standins.generation.script({ body: chatReply(answer) });
      // Each piece comes back as it went, so the answer shown is the one the model wrote.
      standins.translation.script(
        ...translationPieces(answer, 5000)
          .filter((piece) => piece.translate)
          .map((piece) => ({ body: translationReply(piece.text) })),
      );
      await submit(page, name, 15_000);

      const card = page.getByTestId('answer-card');
      const lastLine = (answer.split('\n').pop() as string).slice(-40);
      const shown = async () => {
        await card.waitFor({ timeout: 60_000 });
        // A long answer opens at its first piece: whole once the line of pieces has gone.
        await page.getByTestId('piece-status').waitFor({ state: 'detached', timeout: 60_000 });
        expect(await card.isVisible()).toBe(true);
        expect(await card.innerText()).toContain(lastLine);
      };
      await shown();
      await page.getByLabel('ಉತ್ತರವನ್ನು ನಕಲಿ ಮಾಡಿ').click();
      await page.getByText('ಪಠ್ಯವನ್ನು ನಕಲಿ ಮಾಡಲಾಗಿದೆ').waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(answer);
      await page.getByText('ಸರಿ').click();

      await page.getByLabel('ಹಿಂದೆ ಹೋಗಿ').click();
      await page.getByLabel('ಮೆನು ತೆರೆಯಿರಿ').click();
      await page.getByText('ಇತಿಹಾಸ').click();
      await page.getByTestId('history-list').getByText(name).click();
      await shown();
      expect(errors).toEqual([]);
    });
  });
});
