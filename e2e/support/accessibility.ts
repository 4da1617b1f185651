import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { paletteShortfalls } from './palette_contrast';

/** One finding, as a journey reports it: the rule, the element and what is wrong. */
export interface Finding {
  rule: string;
  target: string;
  summary: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** A text whose colours are a pair the palette itself cannot bring to the contrast asked for. */
function isPaletteShortfall(data: ContrastData | undefined): boolean {
  const text = data?.fgColor?.toLowerCase();
  const background = data?.bgColor?.toLowerCase();
  return paletteShortfalls.some((pair) => pair.text === text && pair.background === background);
}

/**
 * The serious and critical findings of axe-core on what the page shows now. Texts in a colour
 * pair that the palette itself fails are left out (they are listed in `palette_contrast.ts`);
 * any other contrast failure counts.
 */
export async function seriousAxeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (
        violation.id === 'color-contrast' &&
        isPaletteShortfall(node.any[0]?.data as ContrastData | undefined)
      )
        continue;
      findings.push({
        rule: violation.id,
        target: node.target.join(' '),
        summary: `${node.html.slice(0, 160)} | ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
      });
    }
  }
  return findings;
}

/** The roles of everything a person operates: each must have a name. */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'menuitem',
  'option',
  'radio',
  'searchbox',
  'slider',
  'switch',
  'tab',
  'textbox',
]);

// The icon font draws its glyphs from the private-use area: such a character in a name is an
// icon read out as text.
const GLYPH = /[\uE000-\uF8FF]/u;

interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/**
 * Controls the browser exposes without a name, or with an icon glyph in their name, among what
 * assistive technology sees of the page now (the browser's own accessibility tree).
 */
export async function badlyNamedControls(page: Page): Promise<Finding[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const findings: Finding[] = [];
    for (const node of nodes) {
      const role = node.role?.value ?? '';
      if (node.ignored || !CONTROL_ROLES.has(role)) continue;
      const hidden = node.properties?.some((p) => p.name === 'hidden' && p.value.value === true);
      if (hidden) continue;
      const name = node.name?.value ?? '';
      if (name.trim() === '') findings.push({ rule: 'unnamed', target: role, summary: '' });
      else if (GLYPH.test(name))
        findings.push({ rule: 'glyph in name', target: role, summary: JSON.stringify(name) });
    }
    return findings;
  } finally {
    await session.detach();
  }
}

/** The least width and height of anything a finger presses. */
const MIN_TOUCH_SIZE = 48;

/** Controls shown smaller than a finger's touch size in either direction. */
export async function smallTouchTargets(page: Page): Promise<Finding[]> {
  const small = await page.evaluate((least) => {
    const selector = [
      'button',
      'input',
      'textarea',
      'a[href]',
      '[role="button"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="combobox"]',
      '[role="menuitem"]',
    ].join(', ');
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[aria-hidden="true"]') !== null) continue;
      const box = element.getBoundingClientRect();
      // Not laid out: hidden below another page or behind another bottom-bar item.
      if (box.width === 0 || box.height === 0) continue;
      if (box.width >= least && box.height >= least) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
      found.push(
        `${element.getAttribute('role') ?? element.tagName} "${name.slice(0, 40)}" ` +
          `${Math.round(box.width)}x${Math.round(box.height)}`,
      );
    }
    return found;
  }, MIN_TOUCH_SIZE);
  return small.map((summary) => ({ rule: 'touch target under 48 × 48', target: '', summary }));
}

/**
 * Fails the journey, naming the screen, when axe-core, the name check or the touch-size check
 * finds anything.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  const findings = [
    ...(await seriousAxeFindings(page)),
    ...(await badlyNamedControls(page)),
    ...(await smallTouchTargets(page)),
  ];
  expect(findings, `accessibility findings on ${screenName}`).toEqual([]);
}
