// Helpers that act on the service's database from outside the running service.
import { openDatabase } from './db';
import { normaliseEmail } from './email';
import { DEFAULT_DB_PATH } from './paths';

/** Ends every session of the account with this e-mail; gives how many tokens were removed. */
export function revokeSessions(dbPath: string, email: string): number {
  const db = openDatabase(dbPath);
  try {
    return db
      .prepare('DELETE FROM tokens WHERE user_id IN (SELECT id FROM users WHERE email = ?)')
      .run(normaliseEmail(email)).changes;
  } finally {
    db.close();
  }
}

// `tsx service/src/admin.ts revoke-sessions EMAIL` (database from ZENTAVO_DB or the default).
if (require.main === module) {
  const [command, email] = process.argv.slice(2);
  if (command !== 'revoke-sessions' || !email) {
    console.error('usage: tsx service/src/admin.ts revoke-sessions EMAIL');
    process.exit(2);
  }
  const dbPath = process.env.ZENTAVO_DB || DEFAULT_DB_PATH;
  console.log(`revoked ${revokeSessions(dbPath, email)} session(s) of ${email}`);
}
