// axe-core in the page, on whatever screen or dialog is showing, plus the
// checks axe leaves out: every control a keyboard reaches has a role and a
// name. Findings of impact "serious" or "critical" fail the check; each
// screen's findings land in e2e/.out/a11y/ for the record.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let axeSource = null;

/**
 * Puts axe-core into the page. Not as a <script> tag: the page's policy
 * refuses inline scripts, which is the point; the driver's own evaluation is
 * not the page's to refuse.
 */
export async function injectAxe(page) {
  axeSource ??= readFileSync(AXE_SCRIPT, 'utf8');
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.evaluate(axeSource);
}

/**
 * Contrast findings on colours the design fixes, allowed by where they stand
 * and their exact colour pair; any other contrast finding fails.
 */
export const FIXED_COLOUR_FINDINGS = [
  // The inactive tab labels: 11 px "#666" on the dark tab bar.
  { what: 'inactive tab label', within: '[role="tab"]', fgColor: '#666666', bgColor: '#0f172a' },
  // Settings' "Log Out" and "Deactivate Account" rows, in their fixed reds.
  { what: 'log-out row', within: '[role="button"][aria-label="Log Out"]', fgColor: '#ef4444', bgColor: '#1e293b' },
  {
    what: 'deactivate row',
    within: '[role="button"][aria-label="Deactivate Account"]',
    fgColor: '#b91c1c',
    bgColor: '#1e293b',
  },
  // The bold "DEACTIVATE" in the deactivation dialog's text.
  {
    what: 'deactivation word',
    within: '[role="dialog"][aria-label="Deactivate Account"]',
    fgColor: '#ef4444',
    bgColor: '#1e293b',
  },
  // The "low" recall severity badge's table colours.
  { what: 'low severity badge', within: '[aria-label="Severity LOW"]', fgColor: '#0284c7', bgColor: '#e0f2fe' },
  // A certificate's warranty badge in its fixed blues.
  { what: 'warranty badge', within: '[data-testid^="certificate-"]', fgColor: '#38bdf8', bgColor: '#0c4a6e' },
  // The selected report category: white on its fixed "#0284C7".
  {
    what: 'selected report category',
    within: '[role="radio"][aria-checked="true"]',
    fgColor: '#ffffff',
    bgColor: '#0284c7',
  },
];

const SEVERE = new Set(['serious', 'critical']);

/** Runs axe on the page as it stands; fails on severe findings other than the allowed colours. */
export async function expectAccessible(page, label, { out } = {}) {
  await injectAxe(page);
  // Fades must be over, or axe reads the colours half-way. A cancelled one
  // (a fade replaced by another) rejects its promise, and is over too.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
  const findings = await page.evaluate(async (allowed) => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    const out = [];
    for (const violation of result.violations) {
      for (const node of violation.nodes) {
        const element = document.querySelector(node.target.join(' '));
        const data = node.any.find((check) => check.data && check.data.fgColor)?.data;
        const allowance =
          violation.id === 'color-contrast' && data && element
            ? allowed.find((a) => element.closest(a.within) && a.fgColor === data.fgColor && a.bgColor === data.bgColor)
            : undefined;
        out.push({
          rule: violation.id,
          impact: node.impact ?? violation.impact,
          help: violation.help,
          target: node.target.join(' '),
          html: node.html.slice(0, 160),
          ...(data
            ? { fgColor: data.fgColor, bgColor: data.bgColor, ratio: data.contrastRatio, fontSize: data.fontSize }
            : {}),
          allowedAs: allowance?.what ?? null,
        });
      }
    }
    return out;
  }, FIXED_COLOUR_FINDINGS);

  const unnamed = await page.evaluate(() =>
    [...document.querySelectorAll('[tabindex]:not([tabindex="-1"]), button, a[href], input, textarea, select')]
      .filter((node) => node.getClientRects().length > 0 && !node.closest('[aria-hidden="true"]'))
      // react-native-web's modal focus trap: empty sentinels that hand the focus back inside.
      .filter((node) => !(node.getAttribute('role') === 'presentation' && node.childNodes.length === 0))
      .filter((node) => {
        const tag = node.tagName;
        const hasRole = node.getAttribute('role') || ['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT'].includes(tag);
        const name = (
          node.getAttribute('aria-label') ||
          node.getAttribute('placeholder') ||
          node.textContent ||
          ''
        ).trim();
        return !hasRole || !name;
      })
      .map((node) => node.outerHTML.slice(0, 160)),
  );

  const severe = findings.filter((f) => SEVERE.has(f.impact) && !f.allowedAs);
  if (out) {
    const dir = join(out, 'a11y');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${label}.json`), `${JSON.stringify({ label, findings, unnamed }, null, 2)}\n`);
  }
  assert.deepEqual(unnamed, [], `${label}: controls without a role or a name`);
  assert.deepEqual(
    severe.map(
      (f) =>
        `${f.rule} (${f.impact}) at ${f.target}${f.ratio ? ` ${f.fgColor} on ${f.bgColor} ${f.ratio}:1` : ''}: ${f.html}`,
    ),
    [],
    `${label}: serious or critical accessibility findings`,
  );
  return findings;
}

/** The element that holds the keyboard focus, as a short description. */
export function focused(page) {
  return page.evaluate(() => {
    const node = document.activeElement;
    return node && node !== document.body ? node.getAttribute('aria-label') || node.outerHTML.slice(0, 80) : null;
  });
}
