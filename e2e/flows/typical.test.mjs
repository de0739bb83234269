// The typical road: a shopper checks a product with the camera before having
// an account, registers, signs in, looks up a recalled item by hand and claims
// a receipt and opens the vault from it.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import { DEMO_CODES } from '../../service/src/demoCodes.ts';
import { flow, OUT } from '../lib/harness.mjs';
import { writeQrVideo } from '../lib/y4m.mjs';

const road = flow('typical');
const cameraVideo = writeQrVideo(join(OUT, 'verified-serial.y4m'), `ZENTAVO:SERIAL:${DEMO_CODES.verified}`);
const shopper = { email: `new.shopper.${process.pid}@example.test`, password: 'correct horse battery' };

road.test(
  'camera scan signed out, then register, sign in, recall, claim, vault',
  { videoFile: cameraVideo },
  async (app) => {
    await app.open();
    await app.heading('Zentavo');
    await app.see('Decentralized Trust Wallet');
    await app.shot('login');

    // Signed out, the camera reads the QR code on the shelf.
    await app.press('SCAN & DISCOVER');
    await app.press('Scan QR Code');
    await app.button('Cancel').waitFor();
    await app.shot('discovery-camera');
    await app.see('✅ Authentic & Original', { timeout: 30_000 });
    await app.see(DEMO_CODES.verified);
    // Screen readers hear the verdict without having to find the panel.
    await app.page.waitForFunction(() =>
      document.querySelector('[role="status"][aria-live="polite"]')?.textContent?.startsWith('Authentic & Original'),
    );
    // The hidden announcer must not make the page taller than the window.
    assert.equal(await app.page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight), 0);
    await app.shot('discovery-verdict');

    await app.press('Back to Login');
    await app.page.getByRole('link', { name: 'Create secure identity account', exact: true }).click();
    await app.heading('Create Account');
    await app.fill('Enter your email address', shopper.email);
    await app.fill('Create a password', shopper.password);
    await app.fill('Confirm your password', shopper.password);
    await app.shot('register');
    await app.press('Register');
    await app.alert('Success', {
      text: 'Registration successful! You can now login.',
      shot: () => app.shot('register-success'),
    });

    await app.signIn(shopper.email, shopper.password);
    await app.heading('Zentavo');
    await app.shot('home');

    await app.tab('Scan');
    await app.fill('e.g. SER-12345 or CLAIM-XXXX', DEMO_CODES.recalled);
    await app.press('Enter Code Manually');
    await app.see('⚠️ ACTIVE RECALL ISSUED');
    await app.shot('scan-recall');

    await app.press('Scan Next Item');
    await app.fill('e.g. SER-12345 or CLAIM-XXXX', DEMO_CODES.claims[0]);
    await app.press('Enter Code Manually');
    await app.see('🎉 Receipt Claimed Successfully!');
    const claimed = (await app.page.getByText(/^✨ /).allTextContents()).map((row) => row.replace(/^✨ /, ''));
    assert.ok(claimed.length > 0, 'the claim panel lists no product');
    await app.shot('scan-claimed');

    await app.press('View My Products');
    await app.heading('Certificates Vault');
    const selected = await app.page.locator('[role="tab"][aria-selected="true"]').allTextContents();
    assert.deepEqual(selected, ['Vault']);
    await app.shot('vault');
  },
);
