// Long lists next to short ones: the notification center, the points log, the
// certificate vault and the filed tickets opened with 5,000 entries and with
// 50 in the same page, the order switched each round. The service caps the
// feed at 100 and holds a few certificates, so the browser answers those
// requests itself, with the same headers the service sends.
import { median } from './stats.mjs';
import { freshPage } from './web.mjs';

const STEP_LIMIT_MS = 30_000;
const SETTLE_MS = 800;

const day = (n) => new Date(Date.UTC(2026, 11, 22) - n * 3_600_000).toISOString();
const TYPES = ['reward', 'recall', 'fraud', 'verification', 'system'];

function notificationsBody(count) {
  const items = Array.from({ length: count }, (_, i) => ({
    id: `n-${i}`,
    type: TYPES[i % TYPES.length],
    priority: i % 7 === 0 ? 'urgent' : 'normal',
    title: `Notification ${i}`,
    message: `Message of notification ${i}, long enough to wrap on a phone screen like the real ones do.`,
    created_at: day(i),
    is_read: i % 3 === 0,
    is_pinned: i % 11 === 0,
    action_url: i % 2 === 0 ? '/mobile/rewards/history' : undefined,
  }));
  return JSON.stringify({ items, unread_count: items.filter((n) => !n.is_read).length });
}

function rewardsBody(count) {
  const points_ledger = Array.from({ length: count }, (_, i) => ({
    event: `Verified purchase ${i}`,
    date: day(i),
    points: i % 9 === 0 ? -20 : 10 + (i % 5),
  }));
  return JSON.stringify({ loyalty_points: 1234, purchase_streak: 3, trusted_retailer_interactions: 4, points_ledger });
}

function certificatesBody(count) {
  const statuses = ['VERIFIED ORIGINAL', 'EXPIRED', 'RECALLED'];
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      purchase_id: `pu-${i}`,
      color_code: i % 13 === 0 ? undefined : `#${(0x10b981 + i * 97).toString(16).slice(-6).padStart(6, '0')}`,
      product_name: `Certified product ${i}`,
      serial_code: `SER-B-${i}`,
      safety_status: statuses[i % statuses.length],
      warranty_status: i % 4 === 0 ? 'NOT COVERED' : 'ACTIVE UNTIL 2027-06-30',
      purchase_location: `Store ${i % 17}, Lekki`,
      purchased_at: day(i),
    })),
  );
}

function ticketsBody(count) {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: `t-${i}`,
      ticket_code: `ZT-${String(i).padStart(6, '0')}`,
      status: i % 5 === 0 ? 'RESOLVED' : 'OPEN',
      created_at: day(i),
      issue_type: ['product_quality', 'counterfeit', 'retailer_issue', 'account_app_issue'][i % 4],
      is_verified_identity: i % 3 === 0,
      description: `Report ${i}: the seal was broken and the label looked reprinted, long enough to wrap on a phone.`,
    })),
  );
}

/**
 * In the page: clicks `press`, waits until `row` is in the DOM, and resolves
 * once the frame holding it is painted, with the time since the click and
 * since the answer to `path` ended, and the rows mounted then.
 */
function timeOpen({ press, row, path, limitMs }) {
  return new Promise((resolve, reject) => {
    const target = document.querySelector(press);
    if (!target) {
      reject(new Error(`nothing to press at ${press}`));
      return;
    }
    performance.clearResourceTimings();
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`no ${row} within ${limitMs} ms`));
    }, limitMs);
    const observer = new MutationObserver(() => {
      if (!document.querySelector(row)) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => {
        // A message posted from a frame callback is delivered once that frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const painted = performance.now();
          const answer = performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname === path)
            .at(-1);
          if (!answer) {
            reject(new Error(`no resource timing for ${path}`));
            return;
          }
          resolve({ fromPress: painted - started, fromAnswer: painted - answer.responseEnd, rows: document.querySelectorAll(row).length });
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const started = performance.now();
    target.click();
  });
}

const SCREENS = {
  notifications: {
    path: '/notifications/me',
    body: notificationsBody,
    // Built from Home, whose bell opens it.
    before: async (page) => {
      await page.getByRole('tab', { name: 'Home', exact: true }).click();
      await page.locator('[role="button"][aria-label^="Notifications"]').waitFor();
    },
    press: '[role="button"][aria-label^="Notifications"]',
    row: '[data-testid="notification-unread"], [data-testid="notification-read"]',
  },
  rewards: {
    path: '/mobile/rewards/history',
    body: rewardsBody,
    before: async (page) => {
      await page.getByRole('tab', { name: 'Account', exact: true }).click();
      await page.getByRole('heading', { name: 'Account Settings', exact: true }).waitFor();
    },
    press: '[role="tab"][aria-label="Rewards"]',
    row: '[data-testid="ledger-row"]',
  },
  vault: {
    path: '/mobile/ownership/history',
    body: certificatesBody,
    before: async (page) => {
      await page.getByRole('tab', { name: 'Account', exact: true }).click();
      await page.getByRole('heading', { name: 'Account Settings', exact: true }).waitFor();
    },
    press: '[role="tab"][aria-label="Vault"]',
    row: '[data-testid^="certificate-SER-B-"]',
  },
  tickets: {
    path: '/mobile/support/tickets',
    body: ticketsBody,
    before: async (page) => {
      await page.getByRole('tab', { name: 'Account', exact: true }).click();
      await page.getByRole('heading', { name: 'Account Settings', exact: true }).waitFor();
    },
    press: '[role="tab"][aria-label="Support"]',
    row: '[data-testid^="ticket-t-"]',
  },
};

const spread = (values) => ({ median: median(values), min: Math.min(...values), max: Math.max(...values) });

/**
 * Signs in, then opens each screen with `large` entries and with `small` in
 * every round, alternating which size goes first. The first round is the
 * cold one and stays in the samples; it is also reported alone.
 */
export async function longLists(browser, { appOrigin, apiUrl, email, password, small, large, runs, localOrigins }) {
  const { context, page, check } = await freshPage(browser, localOrigins);
  try {
    const bodies = Object.fromEntries(
      Object.entries(SCREENS).map(([name, screen]) => [name, { [small]: screen.body(small), [large]: screen.body(large) }]),
    );
    let size = small;
    for (const [name, screen] of Object.entries(SCREENS)) {
      // Only the list's own request: Home's badge asks with ?limit=1 and goes to the service.
      await context.route(
        (url) => url.origin === apiUrl && url.pathname === screen.path && url.search === '',
        (route) =>
          route.request().method() === 'OPTIONS'
            ? route.fallback()
            : route.fulfill({
                status: 200,
                contentType: 'application/json',
                headers: { 'access-control-allow-origin': appOrigin, 'timing-allow-origin': appOrigin, vary: 'Origin' },
                body: bodies[name][size],
              }),
      );
    }

    await page.goto(`${appOrigin}/`);
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Password').fill(password);
    await page.getByRole('button', { name: 'Access Wallet', exact: true }).click();
    await page.getByRole('heading', { name: 'Zentavo', exact: true }).waitFor();

    const samples = Object.fromEntries(Object.keys(SCREENS).map((name) => [name, { [small]: [], [large]: [], settled: { [small]: [], [large]: [] } }]));
    for (let round = 0; round < runs; round++) {
      const order = round % 2 === 0 ? [small, large] : [large, small];
      for (const [name, screen] of Object.entries(SCREENS)) {
        for (const count of order) {
          size = count;
          await screen.before(page);
          const timing = await page.evaluate(timeOpen, { press: screen.press, row: screen.row, path: screen.path, limitMs: STEP_LIMIT_MS });
          await page.waitForTimeout(SETTLE_MS);
          samples[name][count].push(timing);
          samples[name].settled[count].push(await page.locator(screen.row).count());
        }
      }
    }
    check();

    return Object.fromEntries(
      Object.entries(samples).map(([name, s]) => {
        const pairs = (key) => s[large].map((big, i) => big[key] / s[small][i][key]);
        return [
          name,
          {
            fromAnswer: { small: spread(s[small].map((t) => t.fromAnswer)), large: spread(s[large].map((t) => t.fromAnswer)), ratio: spread(pairs('fromAnswer')) },
            fromPress: { small: spread(s[small].map((t) => t.fromPress)), large: spread(s[large].map((t) => t.fromPress)), ratio: spread(pairs('fromPress')) },
            cold: { fromAnswer: pairs('fromAnswer')[0], fromPress: pairs('fromPress')[0] },
            rowsAtPaint: { small: Math.max(...s[small].map((t) => t.rows)), large: Math.max(...s[large].map((t) => t.rows)) },
            rowsSettled: { small: Math.max(...s.settled[small]), large: Math.max(...s.settled[large]) },
          },
        ];
      }),
    );
  } finally {
    await context.close();
  }
}
