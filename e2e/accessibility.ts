// What a screen reader finds on the page, read from Chromium's own accessibility tree: every
// control a person can reach, with its name and the size of the box a finger would hit; and what
// axe-core, an outside checker, finds wrong with the page.

import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

export interface Control {
  role: string;
  name: string;
  width: number;
  height: number;
}

// Roles a person operates, besides anything else that takes the keyboard's focus.
const controlRoles = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'menuitem',
  'tab',
  'slider',
  'spinbutton',
  'option',
]);

interface AXValue {
  value?: unknown;
}

interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  properties?: { name: string; value: AXValue }[];
  backendDOMNodeId?: number;
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

// A node that is not drawn (left the page after the tree was read, or has no layout box) cannot
// be tapped, so it has no size to judge.
async function boxOf(
  cdp: Cdp,
  backendNodeId: number,
): Promise<{ width: number; height: number } | undefined> {
  try {
    const { model } = (await cdp.send('DOM.getBoxModel', { backendNodeId })) as {
      model: { width: number; height: number };
    };
    return model;
  } catch (error) {
    if (String(error).includes('Could not compute box model')) return undefined;
    throw error;
  }
}

export async function controlsOf(page: Page): Promise<Control[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const controls: Control[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || role === 'RootWebArea') continue;
      const focusable = node.properties?.some((p) => p.name === 'focusable' && p.value.value);
      if (!controlRoles.has(role) && focusable !== true) continue;
      if (node.backendDOMNodeId === undefined) continue;
      const model = await boxOf(cdp, node.backendDOMNodeId);
      if (model === undefined) continue;
      controls.push({
        role,
        name: String(node.name?.value ?? '').trim(),
        width: model.width,
        height: model.height,
      });
    }
    return controls;
  } finally {
    await cdp.detach();
  }
}

// A letter of an icon font (private use), which a screen reader reads as noise.
const iconGlyph = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;
const kannada = /[\u0C80-\u0CFF]/;
export const smallestTarget = 48;

/** Each control that would stop a person: why, and what it is. Empty when all is well. */
export function faultsOf(controls: readonly Control[]): string[] {
  const faults: string[] = [];
  for (const { role, name, width, height } of controls) {
    const what = `${role} "${name}" (${Math.round(width)} × ${Math.round(height)})`;
    if (name === '') faults.push(`no name: ${what}`);
    else if (iconGlyph.test(name)) faults.push(`an icon's glyph in its name: ${what}`);
    else if (!kannada.test(name)) faults.push(`a name that is not Kannada: ${what}`);
    if (width < smallestTarget || height < smallestTarget) faults.push(`too small: ${what}`);
  }
  return faults;
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeResult {
  violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[];
}

/** What axe-core finds on the page at impact serious or critical: the rule, and where. */
export async function axeFaultsOf(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const result = (await page.evaluate(() =>
    (window as unknown as { axe: { run(): Promise<unknown> } }).axe.run(),
  )) as AxeResult;
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}
