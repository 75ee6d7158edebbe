// npm run screenshots: pictures of the web build for the README, taken the way the browser
// tests drive it (the exported build against the local stand-ins, in Debian's Chromium).
// Writes docs/screenshots/*.png.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { exportWebBuild, launchChromium, removeBuild, serveBuild } from '../e2e/harness';

import { chatReply, standinAnswer } from './generation_standin';
import { startStandins } from './standins';
import { standinTranslation } from './translate_standin';

const out = join(__dirname, '..', 'docs', 'screenshots');

async function run(): Promise<void> {
  // A reply that takes a moment, so that the busy button can be seen.
  const standins = await startStandins({}, { generation: 1500 });
  const build = exportWebBuild(standins.env);
  const site = await serveBuild(build);
  const browser = await launchChromium();
  try {
    mkdirSync(out, { recursive: true });
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const shot = (name: string) => page.screenshot({ path: join(out, `${name}.png`) });
    await page.goto(site.url);
    await page.getByText('Made with ❤️ By Morvane').waitFor();
    await shot('splash');

    const input = page.getByPlaceholder('ದಯವಿಟ್ಟು ನಿಮ್ಮ ಸಂದೇಶವನ್ನು ಇಲ್ಲಿ ಟೈಪ್ ಮಾಡಿ.');
    await input.waitFor({ timeout: 15_000 });
    // A first start: the example questions under the empty field; a tap puts one in it.
    const question = 'ಮಳೆ ಏಕೆ ಬರುತ್ತದೆ?';
    const example = page.getByRole('button', { name: question });
    await example.waitFor();
    await shot('home');
    await example.click();

    await page.getByText('ಮುಂದುವರಿಸಿ').click();
    // The step row under the busy button, with its stop.
    await page.getByText('ಉತ್ತರವನ್ನು ಬರೆಯಲಾಗುತ್ತಿದೆ…').waitFor();
    await shot('busy');

    const answer = standinTranslation(standinAnswer(`UserInput:\n${question}\n`));
    await page.getByText(answer).waitFor();
    // The English original beside the Kannada.
    await page.getByRole('switch', { name: 'ಇಂಗ್ಲಿಷ್ ಮೂಲ' }).click();
    await page.getByText(standinAnswer(`UserInput:\n${question}\n`)).waitFor();
    await shot('details');
    await page.getByRole('switch', { name: 'ಇಂಗ್ಲಿಷ್ ಮೂಲ' }).click();

    const followUp = 'ಬೇಸಿಗೆಯಲ್ಲಿ ಏಕೆ ಕಡಿಮೆ?';
    await page.getByPlaceholder('ಈ ಉತ್ತರದ ಬಗ್ಗೆ ಇನ್ನೊಂದು ಪ್ರಶ್ನೆ ಕೇಳಿ').fill(followUp);
    await page.getByRole('button', { name: 'ಕೇಳಿ', exact: true }).click();
    await page.getByText(standinTranslation(standinAnswer(`UserInput:\n${followUp}\n`))).waitFor();
    await page.getByText(followUp, { exact: true }).scrollIntoViewIfNeeded();
    await shot('follow_up');

    await page.getByLabel('ಹಿಂದೆ ಹೋಗಿ').click();
    await page.getByLabel('ಮೆನು ತೆರೆಯಿರಿ').click();
    await page.waitForTimeout(400);
    await shot('drawer');

    await page.getByText('ಇತಿಹಾಸ').click();
    await page.getByTestId('history-list').getByText(question, { exact: true }).waitFor();
    await shot('history');

    // A long answer, its second piece held back: the first is shown, the rest on its way.
    await page.getByLabel('ಹಿಂದೆ ಹೋಗಿ').click();
    const paragraph = (n: number) => `Part ${n} of a long answer about rain. `.repeat(110).trim();
    standins.generation.script({ body: chatReply(`${paragraph(1)}\n\n${paragraph(2)}`) });
    let release!: () => void;
    standins.translation.script(
      { asService: true },
      { asService: true, heldUntil: new Promise<void>((resolve) => (release = resolve)) },
    );
    await input.fill('ಮಳೆಯ ಬಗ್ಗೆ ದೀರ್ಘವಾಗಿ ಹೇಳಿ');
    await page.getByText('ಮುಂದುವರಿಸಿ').click();
    const line = page.getByText('2 ಭಾಗಗಳಲ್ಲಿ 2ನೇ ಭಾಗವನ್ನು ಅನುವಾದಿಸಲಾಗುತ್ತಿದೆ…');
    await line.waitFor();
    await line.scrollIntoViewIfNeeded();
    await shot('long_answer');
    release();
    console.log(`Screenshots written to ${out}`);
  } finally {
    await browser.close();
    await site.close();
    await standins.close();
    removeBuild(build);
  }
}

void run();
