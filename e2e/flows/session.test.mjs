// A session the service no longer honours ends at the next request, wherever
// the shopper is, and signing in again returns to the tab that was open.
import { revokeSessions } from '../../service/src/admin.ts';
import { DEMO_CODES, DEMO_USERS } from '../../service/src/demoCodes.ts';
import { texts } from '../../service/src/errors.ts';
import { flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const session = flow('session');

// Every refused request here is the service's 401 to a revoked token; the
// Home tab shown at the app start logs its refused fetch.
session.test(
  'a revoked session signs out at the next request: a lookup, an action, the app start',
  { serviceFailures: { statuses: [401], logged: ['Failed to fetch data'] } },
  async (app) => {
    const signInAgain = async () => {
      await app.see('Decentralized Trust Wallet');
      await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    };
    await app.open();
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
    await app.heading('Zentavo');

    // A lookup typed on the Scan tab.
    await app.tab('Scan');
    await app.heading('Scan');
    revokeSessions(session.service.dbPath, DEMO_USERS.shopper);
    await app.fill('e.g. SER-12345 or CLAIM-XXXX', DEMO_CODES.verified);
    await app.press('Enter Code Manually');
    await app.see('Decentralized Trust Wallet');
    await app.shot('signed-out-by-lookup');
    await signInAgain();
    await app.heading('Scan');
    await app.see('📷 Scan QR Code');
    await app.shot('scan-after-sign-in');

    // An action: the rotation fails, its alert shows over the login screen.
    await app.tab('My ID');
    await app.heading('Secure POS Link');
    revokeSessions(session.service.dbPath, DEMO_USERS.shopper);
    await app.press('Rotate Identity Code');
    await app.alert('Rotation Failed', { text: texts.sessionEnded, shot: () => app.shot('rotation-failed') });
    await signInAgain();
    await app.heading('Secure POS Link');
    await app.shot('my-id-after-sign-in');

    // Reopening the app: the profile it asks for at start is refused.
    revokeSessions(session.service.dbPath, DEMO_USERS.shopper);
    await app.reload();
    await signInAgain();
    await app.heading('Zentavo');
  },
);
