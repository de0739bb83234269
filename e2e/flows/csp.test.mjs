// The page's Content-Security-Policy: whatever a script injected into the
// signed-in page tries, the token it can read reaches no origin but the
// page's own and the service's.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after } from 'node:test';

import { DEMO_USERS } from '../../service/src/demoCodes.ts';
import { API_ORIGIN, flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const csp = flow('csp');
const TOKEN_KEY = '@zentavo_token';

// Another loopback port stands for any other host. It would answer this page
// (any origin may read it), so only the policy keeps the page from it.
const reached = [];
const stranger = createServer((request, response) => {
  reached.push(`${request.method} ${request.url}`);
  response
    .writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'text/javascript' })
    .end('window.__strangerRan = true;');
});
await new Promise((resolve) => stranger.listen(0, '127.0.0.1', resolve));
const STRANGER = `http://127.0.0.1:${stranger.address().port}`;
after(() => new Promise((resolve) => stranger.close(resolve)));

// What an injected script might put into the page, and the directive that refuses each.
const INJECTED = [
  { what: 'an inline script', tag: 'script', text: 'window.__strangerRan = true;', directive: 'script-src-elem' },
  { what: 'a script from elsewhere', tag: 'script', attribute: 'src', path: '/steal.js', directive: 'script-src-elem' },
  { what: 'an image carrying the token', tag: 'img', attribute: 'src', path: '/pixel?t=TOKEN', directive: 'img-src' },
  { what: 'an inline style', tag: 'style', text: 'body { background: url(/x) }', directive: 'style-src-elem' },
  { what: 'a style sheet from elsewhere', tag: 'link', attribute: 'href', path: '/s.css', directive: 'style-src-elem' },
  { what: 'an object', tag: 'object', attribute: 'data', path: '/plugin', directive: 'object-src' },
  { what: 'a base address', tag: 'base', attribute: 'href', path: '/', directive: 'base-uri' },
];
// And what it might send the token with.
const SENT = [
  { what: 'fetch', path: '/fetch', directive: 'connect-src' },
  { what: 'sendBeacon', path: '/beacon', directive: 'connect-src' },
  { what: 'a form', path: '/form', directive: 'form-action' },
];
const blocked = (item) => (item.path ? STRANGER : 'inline');

csp.test(
  'a script injected into the signed-in page cannot run, load or send anything elsewhere',
  { cspViolations: [...INJECTED, ...SENT].map((item) => ({ directive: item.directive, blockedURI: blocked(item) })) },
  async (app) => {
    await app.open();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.tab('Scan');
    await app.see('📷 Scan QR Code');
    assert.ok(await app.page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY), 'no token to steal');

    // The page itself may still reach the service with it.
    const own = await app.page.evaluate(
      ([url, key]) =>
        fetch(url, { headers: { authorization: `Bearer ${localStorage.getItem(key)}` } }).then((r) => r.status),
      [`${API_ORIGIN}/users/me`, TOKEN_KEY],
    );
    assert.equal(own, 200);

    for (const item of INJECTED) {
      await app.page.evaluate(
        ({ tag, text, attribute, url, rel, key }) => {
          const node = document.createElement(tag);
          if (text) node.textContent = text;
          if (rel) node.rel = rel;
          if (attribute)
            node.setAttribute(attribute, url.replace('TOKEN', encodeURIComponent(localStorage.getItem(key))));
          // An object loads only where it can show; a base address counts only in the head.
          (tag === 'base' ? document.head : document.body).append(node);
        },
        {
          ...item,
          url: item.path && `${STRANGER}${item.path}`,
          rel: item.tag === 'link' ? 'stylesheet' : null,
          key: TOKEN_KEY,
        },
      );
    }
    // The app runs on past what was refused.
    await app.see('📷 Scan QR Code');
    // Last, as the refused form leaves the browser waiting on its navigation.
    const sent = await app.page.evaluate(
      async ({ origin, key }) => {
        const token = localStorage.getItem(key);
        const fetched = await fetch(`${origin}/fetch`, { method: 'POST', body: token }).then(
          () => 'answered',
          (error) => error.name,
        );
        // Queued, as far as the caller can tell; the policy refuses it when sent.
        navigator.sendBeacon(`${origin}/beacon`, token);
        const form = Object.assign(document.createElement('form'), { method: 'POST', action: `${origin}/form` });
        form.append(Object.assign(document.createElement('input'), { name: 't', value: token }));
        document.body.append(form);
        form.submit();
        return fetched;
      },
      { origin: STRANGER, key: TOKEN_KEY },
    );
    assert.equal(sent, 'TypeError');

    // Every attempt was refused by name (the reports arrive as events), and
    // none reached the other host.
    const expected = [...INJECTED, ...SENT].map((item) => item.directive).sort();
    const refusals = () => app.cspViolations.map((violation) => violation.directive).sort();
    for (let waited = 0; refusals().length < expected.length && waited < 5000; waited += 100) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.deepEqual(refusals(), expected);
    assert.equal(await app.page.evaluate(() => window.__strangerRan), undefined);
    assert.deepEqual(reached, []);
  },
);
