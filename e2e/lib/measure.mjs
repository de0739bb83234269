// What axe cannot see, measured as the people who need it meet the app: text
// cut by its box when it grows, controls left where no scrolling reaches, the
// accessibility tree a screen reader walks, animations that run although the
// user asked for none, and where the keyboard focus lands after each step.
import assert from 'node:assert/strict';

/**
 * Every text on the page that a box cuts: compares each text node's line
 * boxes with the boxes of its clipping ancestors (overflow other than visible,
 * per axis; a scrolling axis is no cut, it can be scrolled), and finds lines
 * that collide (a fixed line height smaller than the text). Visually hidden
 * texts (a 1 px live region) are left out: they are cut on purpose.
 */
export function clippedTexts(page) {
  return page.evaluate(() => {
    const SLACK = 1.5;
    const found = [];
    const describe = (el) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60);
      const name = el.closest('[aria-label]')?.getAttribute('aria-label');
      return name && name !== text ? `"${text}" (in "${name.slice(0, 40)}")` : `"${text}"`;
    };
    // Under a modal dialog only the dialog is read.
    const root = [...document.querySelectorAll('[aria-modal="true"]')].at(-1) ?? document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent.trim()) continue;
      const el = node.parentElement;
      if (!el || el.closest('[aria-hidden="true"], script, style, noscript')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      let hiddenOnPurpose = false;
      let cut = null;
      // Past a scrolling box an axis is the scroller's: what it holds can be scrolled to.
      let scrolledX = false;
      let scrolledY = false;
      for (let a = el; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.opacity === '0') hiddenOnPurpose = true;
        const clipsX = !scrolledX && (s.overflowX === 'hidden' || s.overflowX === 'clip');
        const clipsY = !scrolledY && (s.overflowY === 'hidden' || s.overflowY === 'clip');
        scrolledX ||= s.overflowX === 'auto' || s.overflowX === 'scroll';
        scrolledY ||= s.overflowY === 'auto' || s.overflowY === 'scroll';
        if (!clipsX && !clipsY) continue;
        const box = a.getBoundingClientRect();
        if (box.width * box.height < 4) hiddenOnPurpose = true;
        if (hiddenOnPurpose) break;
        for (const r of rects) {
          const outX = clipsX && (r.left < box.left - SLACK || r.right > box.right + SLACK);
          const outY = clipsY && (r.top < box.top - SLACK || r.bottom > box.bottom + SLACK);
          if (outX || outY) {
            cut ??= { by: a === el ? 'its own box' : 'an ancestor', axis: outX ? 'x' : 'y' };
          }
        }
      }
      if (hiddenOnPurpose) continue;
      if (cut) {
        found.push(`${describe(el)} cut on ${cut.axis} by ${cut.by}`);
        continue;
      }
      // Lines of one text that overlap each other: a line height below the text's own.
      const lines = new Map();
      for (const r of rects) {
        const key = Math.round(r.top);
        const line = lines.get(key);
        lines.set(key, line ? { top: Math.min(line.top, r.top), bottom: Math.max(line.bottom, r.bottom) } : r);
      }
      const sorted = [...lines.values()].sort((p, q) => p.top - q.top);
      for (let i = 1; i < sorted.length; i++) {
        if (sorted[i].top < sorted[i - 1].bottom - 3) {
          found.push(`${describe(el)}: its lines collide (line height ${style.lineHeight}, size ${style.fontSize})`);
          break;
        }
      }
    }
    return [...new Set(found)];
  });
}

/**
 * Every control and text that no scrolling brings into the window: each is
 * scrolled into view the way the browser would for the focus, then must lie
 * inside the window (as far as it fits) and inside every clipping ancestor.
 * The scroll positions are put back afterwards.
 */
export function unreachable(page) {
  return page.evaluate(() => {
    const scrollers = [document.scrollingElement, ...document.querySelectorAll('*')].filter(
      (el) => el && (el.scrollTop !== 0 || el.scrollLeft !== 0 || el.scrollHeight > el.clientHeight),
    );
    const saved = scrollers.map((el) => [el, el.scrollLeft, el.scrollTop]);
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const root = [...document.querySelectorAll('[aria-modal="true"]')].at(-1) ?? document.body;
    const targets = [
      ...root.querySelectorAll(
        '[role="button"], [role="tab"], [role="radio"], [role="link"], input, textarea, [role="heading"]',
      ),
    ].filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'));
    const found = [];
    for (const el of targets) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      let left = Math.max(r.left, 0);
      let top = Math.max(r.top, 0);
      let right = Math.min(r.right, vw);
      let bottom = Math.min(r.bottom, vh);
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = a.getBoundingClientRect();
        left = Math.max(left, b.left);
        top = Math.max(top, b.top);
        right = Math.min(right, b.right);
        bottom = Math.min(bottom, b.bottom);
      }
      const shown = Math.max(0, right - left) * Math.max(0, bottom - top);
      const wanted = Math.min(r.width, vw) * Math.min(r.height, vh);
      if (wanted > 0 && shown < wanted * 0.9) {
        const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent.trim();
        found.push(
          `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name.slice(0, 50)}" (${Math.round((100 * shown) / wanted)} % reachable)`,
        );
      }
    }
    for (const [el, x, y] of saved) {
      el.scrollLeft = x;
      el.scrollTop = y;
    }
    return found;
  });
}

/** The font sizes of the tab labels, in CSS px. */
export function tabLabelSizes(page) {
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const text = [...tab.querySelectorAll('*')].find((n) => n.childNodes[0]?.nodeType === Node.TEXT_NODE) ?? tab;
      return { label: tab.getAttribute('aria-label'), size: parseFloat(getComputedStyle(text).fontSize) };
    }),
  );
}

const EMOJI = /\p{Extended_Pictographic}/u;
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'radio',
  'checkbox',
  'switch',
  'textbox',
  'menuitem',
  'combobox',
]);

/**
 * The accessibility tree as Chromium gives it to screen readers, reduced to
 * what a view must get right: heading levels (one top level, no level
 * skipped), lists with items, a named tab list with one selected tab, named
 * progress bars, control names free of emoji and unique in the view. Within an
 * open modal dialog only the dialog counts, as the reader sees it.
 */
export async function axTreeFindings(page, { lists = 0 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const prop = (n, name) => n.properties?.find((p) => p.name === name)?.value?.value;
    const role = (n) => n.role?.value;
    const name = (n) => (n.name?.value ?? '').trim();
    const live = nodes.filter((n) => !n.ignored);
    // A modal dialog on top: only its subtree is read.
    const modal = live.filter((n) => ['dialog', 'alertdialog'].includes(role(n)) && prop(n, 'modal')).at(-1);
    let shown = live;
    if (modal) {
      const inside = new Set();
      const visit = (id) => {
        const n = byId.get(id);
        if (!n || inside.has(id)) return;
        inside.add(id);
        for (const child of n.childIds ?? []) visit(child);
      };
      visit(modal.nodeId);
      shown = live.filter((n) => inside.has(n.nodeId));
    }
    const findings = [];
    const headings = shown.filter((n) => role(n) === 'heading');
    const levels = headings.map((n) => prop(n, 'level') ?? 2);
    const top = Math.min(...levels);
    if (headings.length && levels.filter((l) => l === top).length > 1)
      findings.push(
        `${levels.filter((l) => l === top).length} headings of level ${top}: ${headings
          .filter((_, i) => levels[i] === top)
          .map(name)
          .join(' | ')}`,
      );
    for (let i = 1; i < levels.length; i++)
      if (levels[i] > levels[i - 1] + 1)
        findings.push(`heading "${name(headings[i])}" skips from level ${levels[i - 1]} to ${levels[i]}`);
    const listNodes = shown.filter((n) => role(n) === 'list');
    for (const list of listNodes) {
      const items = (list.childIds ?? []).map((id) => byId.get(id)).filter((c) => c && role(c) === 'listitem');
      if (items.length === 0) findings.push(`list "${name(list)}" has no items`);
    }
    if (listNodes.length < lists) findings.push(`${listNodes.length} lists where ${lists} show`);
    if (!modal) {
      const tablists = shown.filter((n) => role(n) === 'tablist');
      for (const tablist of tablists) {
        if (!name(tablist)) findings.push('tab list without a name');
        const selected = shown.filter((n) => role(n) === 'tab' && prop(n, 'selected') === true);
        if (selected.length !== 1) findings.push(`${selected.length} selected tabs`);
      }
    }
    for (const bar of shown.filter((n) => role(n) === 'progressbar'))
      if (!name(bar)) findings.push('progress bar without a name');
    const controls = shown.filter((n) => CONTROL_ROLES.has(role(n)));
    const seen = new Map();
    for (const control of controls) {
      const label = name(control);
      if (EMOJI.test(label)) findings.push(`${role(control)} "${label}" has emoji in its name`);
      const key = `${role(control)}:${label}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    for (const [key, count] of seen) if (count > 1) findings.push(`${count} controls named ${key}`);
    return [...new Set(findings)];
  } finally {
    await cdp.detach();
  }
}

/**
 * In the page before any script: notes every CSS animation and transition
 * that starts, with its duration and iteration count, so a reduced-motion run
 * can tell which ones move for longer than a frame.
 */
export function watchAnimations() {
  window.__e2eAnimations = [];
  const note = (kind) => (event) => {
    const s = getComputedStyle(event.target);
    // A paused animation (a still spinner) starts, but nothing moves.
    if (kind === 'animation' && s.animationPlayState === 'paused') return;
    const seconds = (text) =>
      Math.max(...text.split(',').map((t) => parseFloat(t) * (t.trim().endsWith('ms') ? 0.001 : 1)));
    const duration = kind === 'animation' ? seconds(s.animationDuration) : seconds(s.transitionDuration);
    const iterations = kind === 'animation' ? s.animationIterationCount : '1';
    const label =
      event.target.closest('[aria-label]')?.getAttribute('aria-label') ?? event.target.tagName.toLowerCase();
    window.__e2eAnimations.push({ kind, name: event.animationName ?? event.propertyName, duration, iterations, label });
  };
  document.addEventListener('animationstart', note('animation'), true);
  document.addEventListener('transitionstart', note('transition'), true);
}

/** The animations noted since the last call that outlast a frame, plus any running now that do. */
export function longAnimations(page) {
  return page.evaluate(() => {
    const FRAME = 1 / 60;
    // Each noted start is reported once, at the view where it happened.
    const noted = window.__e2eAnimations ?? [];
    window.__e2eAnimations = [];
    const running = document
      .getAnimations()
      .filter((a) => a.playState !== 'paused')
      .map((a) => {
        const timing = a.effect?.getComputedTiming();
        const label = a.effect?.target?.closest?.('[aria-label]')?.getAttribute('aria-label') ?? 'element';
        return {
          kind: 'running',
          name: a.animationName ?? a.transitionProperty ?? a.id,
          duration: (timing?.duration ?? 0) / 1000,
          iterations: String(timing?.iterations),
          label,
        };
      });
    return [...noted, ...running]
      .filter(
        (a) => a.iterations === 'infinite' || a.iterations === 'Infinity' || a.duration * Number(a.iterations) > FRAME,
      )
      .map((a) => `${a.kind} ${a.name} on "${a.label}": ${a.duration} s × ${a.iterations}`);
  });
}

/**
 * A keyboard-only user: every press counted, the focus read after each step.
 * `tabTo` presses Tab (or Shift+Tab) until a control of that name holds the
 * focus; `expectFocus` waits for the focus to land on a named element of the
 * new view and never on the page's body.
 */
export function keyboardUser(page, task) {
  let presses = 0;
  const state = () =>
    page.evaluate(() => {
      const node = document.activeElement;
      if (!node || node === document.body) return { onBody: true, name: '' };
      const heading = node.getAttribute('role') === 'heading' || /^H\d$/.test(node.tagName);
      const name =
        node.getAttribute('aria-label') || node.getAttribute('placeholder') || (heading ? node.textContent : '') || '';
      const role = heading ? 'heading' : (node.getAttribute('role') ?? node.tagName.toLowerCase());
      return { onBody: false, name: name.trim(), role };
    });
  const user = {
    get presses() {
      return presses;
    },
    async press(key, times = 1) {
      for (let i = 0; i < times; i++) {
        await page.keyboard.press(key);
        presses += 1;
      }
    },
    async type(text) {
      await page.keyboard.type(text);
    },
    async focusName() {
      return (await state()).name;
    },
    async tabTo(name, { back = false, limit = 40, role } = {}) {
      const named = (n) => (name instanceof RegExp ? name.test(n) : n === name);
      const matches = (n, r) => named(n) && (!role || r === role);
      // As a person waits for the screen to show what they look for before moving to it.
      const pattern = name instanceof RegExp ? { source: name.source, flags: name.flags } : { text: name };
      await page
        .waitForFunction((p) => {
          const test = p.text !== undefined ? (n) => n === p.text : (n) => new RegExp(p.source, p.flags).test(n);
          return [...document.querySelectorAll('[aria-label], [placeholder]')].some((el) =>
            test((el.getAttribute('aria-label') || el.getAttribute('placeholder') || '').trim()),
          );
        }, pattern)
        .catch(() => {});
      // And for the view to finish loading: the controls a load brings are Tab stops a person meets
      // on the way, and pressing on before they show makes the count depend on the service's speed.
      await page
        .waitForFunction(() => !document.querySelector('[aria-busy="true"], [role="progressbar"]'), null, {
          timeout: 3000,
        })
        .catch(() => {});
      const stops = [];
      for (let i = 0; i <= limit; i++) {
        const now = await state();
        stops.push(now.onBody ? '<body>' : `${now.role} "${now.name.slice(0, 40)}"`);
        if (matches(now.name, now.role)) {
          // Every stop on the way, for tracing where a count comes from.
          if (process.env.E2E_TAB_STOPS) console.log(`keyboard: ${task}: to ${name}: ${stops.join(' > ')}`);
          return;
        }
        await user.press(back ? 'Shift+Tab' : 'Tab');
      }
      assert.fail(`${task}: ${limit} presses of Tab never reached "${name}" (focus on "${(await state()).name}")`);
    },
    /**
     * After a view change: the focus is on the named element `expected` (text
     * or RegExp; `{ heading }` for a heading of that name), not on <body>.
     */
    async expectFocus(expected, step) {
      const deadline = Date.now() + 3000;
      let now = await state();
      const role = expected.heading !== undefined ? 'heading' : null;
      const want = role ? expected.heading : expected;
      const named = (n) => (want instanceof RegExp ? want.test(n) : n === want);
      const matches = (n) => named(n) && (!role || now.role === role);
      while (!matches(now.name) && Date.now() < deadline) {
        await page.waitForTimeout(50);
        now = await state();
      }
      assert.ok(!now.onBody, `${task}: after ${step} the focus is on <body>`);
      assert.ok(now.name, `${task}: after ${step} the focus is on an element without a name`);
      assert.ok(
        matches(now.name),
        `${task}: after ${step} the focus is on ${now.role} "${now.name}", not ${role ?? ''} "${want}"`,
      );
    },
    report() {
      console.log(`keyboard: ${task}: ${presses} presses`);
    },
  };
  return user;
}
