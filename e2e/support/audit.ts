// Accessibility checks of what a page shows: axe-core's rules (its source
// injected into the page and each of its frames from node_modules, never
// fetched), and our own rule that everything pressable has a role and a
// Russian name.
import { readFileSync } from 'node:fs';

import type { Frame, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One finding, flattened for reading in a failed test. */
export interface Finding {
  rule: string;
  impact: string;
  /** The selector of the element axe blames, frames included (frame > element). */
  target: string;
  /** The element's outer HTML, cut short. */
  html: string;
  /** The element's text, cut short. */
  text: string;
  help: string;
}

/** A finding that is known, reported to its owner and let through until they fix it. */
export interface AllowedFinding {
  /** Route (or "where" label) the finding shows on; a route's entry holds for its tab pages too. */
  where: string;
  rule: string;
  /** Part of the blamed element's HTML or selector that singles it out. */
  element: string;
  /** Whose file it is in and what is wrong. */
  why: string;
}

const SEVERE = new Set(['serious', 'critical']);

// Run through the browser's debugging channel, not as a script element: the
// app's page and its frames refuse every inline script that lacks the page's
// nonce, and so they should.
async function injectAxe(frame: Frame): Promise<void> {
  const present = await frame.evaluate(() => 'axe' in window).catch(() => false);
  if (!present) await frame.evaluate(`${AXE_SOURCE}\n;void 0`);
}

/** The frames of the page that show something: the page itself and its web views. */
function framesOf(page: Page): Frame[] {
  return page.frames().filter((frame) => !frame.isDetached());
}

/** How a finding's target names its frame: 'frame "Прайс" > ' for a web view, nothing for the page. */
async function framePrefix(page: Page, frame: Frame): Promise<string> {
  if (frame === page.mainFrame()) return '';
  const title = await (await frame.frameElement()).getAttribute('title');
  return `frame "${title ?? frame.url()}" > `;
}

/** axe's serious and critical findings on the page and in its frames. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const frame of framesOf(page)) {
    await injectAxe(frame);
    const prefix = await framePrefix(page, frame);
    // Plain promises: the page runs this as written, without the test's async helpers.
    const violations = await frame.evaluate(() => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      // Frames are audited one by one from the outside.
      return axe.run(document, { iframes: false, resultTypes: ['violations'] }).then((result) =>
        result.violations.map((violation) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          help: violation.help,
          nodes: violation.nodes.map((node) => {
            const element = document.querySelector(String(node.target[0]));
            return {
              target: node.target.join(' '),
              html: node.html.slice(0, 200),
              text: (element?.textContent ?? '').slice(0, 80),
            };
          }),
        })),
      );
    });
    for (const violation of violations) {
      if (!SEVERE.has(violation.impact)) continue;
      for (const node of violation.nodes) {
        findings.push({
          rule: violation.rule,
          impact: violation.impact,
          help: violation.help,
          target: prefix + node.target,
          html: node.html,
          text: node.text,
        });
      }
    }
  }
  return findings;
}

const PRESSABLE =
  '[role=button],[role=tab],[role=link],[role=menuitem],[role=checkbox],[role=switch],' +
  '[role=radio],button,a[href],[tabindex]:not([tabindex="-1"]):not(input):not(textarea):not(select)';

/**
 * Every pressable on show without a role, or whose accessible name (as
 * axe computes it) has no Russian letter, as "role: name" findings.
 */
export async function pressablesWithoutRussianName(page: Page): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const frame of framesOf(page)) {
    await injectAxe(frame);
    const prefix = await framePrefix(page, frame);
    const bad = await frame.evaluate((selector) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      axe.setup(document);
      try {
        const commons = axe.commons as unknown as {
          text: { accessibleText(element: Element): string };
          aria: { getRole(element: Element): string | null };
          dom: { isVisibleToScreenReaders(element: Element): boolean };
        };
        return (
          Array.from(document.querySelectorAll(selector))
            // Focus sentinels of a modal window: they pass focus on, nobody presses them.
            .filter(
              (element) => !['presentation', 'none'].includes(element.getAttribute('role') ?? ''),
            )
            .filter((element) => commons.dom.isVisibleToScreenReaders(element))
            .filter((element) => (element as HTMLElement).offsetParent !== null)
            .map((element) => ({
              role: commons.aria.getRole(element) ?? '',
              name: commons.text.accessibleText(element).trim(),
              html: element.outerHTML.slice(0, 200),
            }))
            .filter(({ role, name }) => !role || !/[А-Яа-яЁё]/.test(name))
        );
      } finally {
        axe.teardown();
      }
    }, PRESSABLE);
    for (const element of bad) {
      findings.push({
        rule: 'pressable-russian-name',
        impact: 'serious',
        help: 'A pressable needs a role and a Russian name',
        target: `${prefix}${element.role || 'no role'}: "${element.name}"`,
        html: element.html,
        text: element.name,
      });
    }
  }
  return findings;
}

/** Everything severe on show, minus the allowed findings of this place; marks what it used. */
export async function auditPage(
  page: Page,
  where: string,
  allowed: readonly AllowedFinding[],
  used: Set<AllowedFinding>,
): Promise<Finding[]> {
  const findings = [...(await axeFindings(page)), ...(await pressablesWithoutRussianName(page))];
  return findings.filter((finding) => {
    const entry = allowed.find(
      (allow) =>
        (allow.where === where || where.startsWith(`${allow.where} › `)) &&
        allow.rule === finding.rule &&
        (finding.html.includes(allow.element) || finding.target.includes(allow.element)),
    );
    if (entry) used.add(entry);
    return !entry;
  });
}
