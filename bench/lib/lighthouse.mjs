// Lighthouse's mobile run (its default: slow 4G and a 4x slower CPU, both
// simulated from the trace) of an export's first page, in Debian's Chromium.
// Each run gets a Chromium of its own, so no cache or compiled code carries
// over from one run to the next.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM_FLAGS, chromiumPath } from '../../e2e/lib/browser.mjs';
import { spread } from './stats.mjs';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/** What one run gives: the category scores (0-100), times in ms, bytes of script. */
function figuresOf(lhr) {
  const failed = CATEGORIES.filter((id) => lhr.categories[id]?.score == null);
  if (failed.length || lhr.runtimeError) {
    throw new Error(
      `Lighthouse gave no score for ${failed.join(', ')}: ${lhr.runtimeError?.message ?? 'see its report'}`,
    );
  }
  const scores = Object.fromEntries(CATEGORIES.map((id) => [id, Math.round(lhr.categories[id].score * 100)]));
  const numeric = (id) => lhr.audits[id].numericValue;
  // Every script of the page with the bytes the page ran none of at load
  // (coverage), as the treemap reads them: uncompressed sizes.
  const scripts = (lhr.audits['script-treemap-data']?.details?.nodes ?? []).map((node) => ({
    url: node.name,
    bytes: node.resourceBytes,
    unused: node.unusedBytes ?? 0,
  }));
  // Audits of the four categories that did not pass, to say why a score is
  // short; the console's errors and the failing items are named.
  const findings = CATEGORIES.flatMap((id) =>
    lhr.categories[id].auditRefs
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
      .map((ref) => {
        const audit = lhr.audits[ref.id];
        const items = (audit.details?.items ?? [])
          .slice(0, 3)
          .map((item) => item.description ?? item.url ?? item.node?.snippet)
          .filter(Boolean);
        return `${ref.id}${items.length ? ` (${items.join(' | ')})` : ''}`;
      }),
  );
  return {
    scores,
    lcp: numeric('largest-contentful-paint'),
    fcp: numeric('first-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    scripts,
    findings,
  };
}

async function auditOnce(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    // --no-sandbox as Playwright launches it for the other benchmarks (its
    // default), which also lets Chromium start as root.
    chromeFlags: ['--headless', '--no-sandbox', ...CHROMIUM_FLAGS],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', output: 'json' });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    return figuresOf(result.lhr);
  } finally {
    chrome.kill();
  }
}

// A run Lighthouse itself could not finish (its DevTools connection timed out
// on a loaded machine) is run again; it gave no figure to keep or drop.
const ATTEMPTS = 3;

async function auditWithRetries(url) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await auditOnce(url);
    } catch (error) {
      if (attempt === ATTEMPTS || !error.lhrRuntimeError) throw error;
      console.log(`  (Lighthouse failed on ${url}: ${error.code ?? error.message}; running it again)`);
    }
  }
}

function summary(runs) {
  const scriptTotals = runs.map((run) => run.scripts.reduce((sum, s) => sum + s.bytes, 0));
  const scriptUnused = runs.map((run) => run.scripts.reduce((sum, s) => sum + s.unused, 0));
  return {
    scores: Object.fromEntries(CATEGORIES.map((id) => [id, spread(runs.map((run) => run.scores[id]))])),
    lcp: spread(runs.map((run) => run.lcp)),
    fcp: spread(runs.map((run) => run.fcp)),
    tbt: spread(runs.map((run) => run.tbt)),
    cls: spread(runs.map((run) => run.cls)),
    scriptBytes: spread(scriptTotals),
    unusedBytes: spread(scriptUnused),
    // The last run's scripts, one by one; sizes barely move between runs.
    scripts: runs.at(-1).scripts,
    findings: [...new Set(runs.flatMap((run) => run.findings))],
  };
}

/**
 * `rounds` Lighthouse runs of each target's first page, interleaved: each
 * round one run of each, the app first in even rounds and second in odd ones.
 * Resolves to each target's summary and the pair differences of the largest
 * contentful paint (app minus baseline).
 */
export async function lighthouseRuns(app, baseline, { rounds }) {
  const runs = { [app.name]: [], [baseline.name]: [] };
  for (let round = 0; round < rounds; round++) {
    const pair = round % 2 === 0 ? [app, baseline] : [baseline, app];
    for (const target of pair) {
      const figures = await auditWithRetries(`${target.origin}/`);
      runs[target.name].push(figures);
      console.log(
        `  round ${round + 1} ${target.name}: ${CATEGORIES.map((id) => `${id} ${figures.scores[id]}`).join(', ')};` +
          ` LCP ${figures.lcp.toFixed(0)} ms, TBT ${figures.tbt.toFixed(0)} ms`,
      );
    }
  }
  const lcpDiff = runs[app.name].map((run, i) => run.lcp - runs[baseline.name][i].lcp);
  return {
    app: summary(runs[app.name]),
    baseline: summary(runs[baseline.name]),
    lcpDiff: spread(lcpDiff),
  };
}
