// What the stand-in service recorded, read straight from its database file.
import Database from 'better-sqlite3';

/** The offline scans the service recorded for `email`, as { code: times }. */
export function offlineScansOf(dbPath, email) {
  const db = new Database(dbPath, { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT s.code AS code, COUNT(*) AS times FROM scans s JOIN users u ON u.id = s.user_id
         WHERE s.source = 'OFFLINE' AND u.email = ? GROUP BY s.code ORDER BY s.code`,
      )
      .all(email);
    return Object.fromEntries(rows.map((row) => [row.code, row.times]));
  } finally {
    db.close();
  }
}
