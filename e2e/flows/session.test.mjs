// A session the service no longer honours ends at the next request, wherever
// the shopper is, and signing in again returns to the tab that was open.
import { revokeSessions } from '../../service/src/admin.ts';
import { DEMO_USERS } from '../../service/src/demoCodes.ts';
import { flow } from '../lib/harness.mjs';
import { DEMO_PASSWORD } from '../lib/service.mjs';

const session = flow('session');

session.test('a revoked session signs out on the next request, from a screen load or an action', async (app) => {
  const signInAgain = async () => {
    await app.see('Decentralized Trust Wallet');
    await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
  };
  await app.open();
  await app.signIn(DEMO_USERS.shopper, DEMO_PASSWORD);
  await app.heading('Zentavo');

  // A screen that fetches when it is shown.
  revokeSessions(session.service.dbPath, DEMO_USERS.shopper);
  await app.tab('Vault');
  await app.shot('signed-out-by-vault');
  await signInAgain();
  await app.heading('Certificates Vault');
  await app.shot('vault-after-sign-in');

  // An action: the rotation fails, its alert shows over the login screen.
  await app.tab('My ID');
  await app.heading('Secure POS Link');
  revokeSessions(session.service.dbPath, DEMO_USERS.shopper);
  await app.press('🔄 Rotate Identity Code');
  await app.alert('Rotation Failed', { shot: () => app.shot('rotation-failed') });
  await signInAgain();
  await app.heading('Secure POS Link');
  await app.shot('my-id-after-sign-in');
});
