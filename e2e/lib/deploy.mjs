// Deploys of the web export onto one origin: a site folder whose contents are
// replaced whole, as a static host does, and a changed export made from the
// suite's own without another bundling run.
import { createHash } from 'node:crypto';
import { cpSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { contentSecurityPolicyStep } from '../../scripts/web/csp.mjs';
import { runSteps } from '../../scripts/web/export.mjs';
import { exportFiles, serviceWorkerStep } from '../../scripts/web/serviceWorker.mjs';

/** Replaces what `site` serves with the export in `dist`: the old files are gone. */
export function deploy(dist, site) {
  rmSync(site, { recursive: true, force: true });
  cpSync(dist, site, { recursive: true });
}

// Expo names each script by its content's hash: `name-<32 hex>.js`.
const HASHED_SCRIPT = /^(.*)-[0-9a-f]{32}\.js$/;

/**
 * A copy of the export `from` at `to` with `edits` ({ file, find, replace }: in the files
 * whose path matches `file` and that hold `find`) made, each changed script renamed by
 * its new content as Expo names them, the names in every file that refers to
 * one followed (and so renamed in turn), then the policy and the service
 * worker written again, as a new export of changed code would have them.
 */
export async function changedExport(from, to, edits, apiUrl) {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const textFiles = () => exportFiles(to).filter((file) => /\.(js|html)$/.test(file) && file !== 'sw.js');
  let changed = new Set();
  for (const { file, find, replace } of edits) {
    const matches = textFiles().filter(
      (path) => file.test(path) && readFileSync(join(to, path), 'utf8').includes(find),
    );
    if (matches.length === 0) throw new Error(`no file of the export matching ${file} holds ${JSON.stringify(find)}`);
    for (const path of matches) {
      writeFileSync(join(to, path), readFileSync(join(to, path), 'utf8').replaceAll(find, replace));
      changed.add(path);
    }
  }
  // References run from the entry to the lazy chunks, never back: this ends.
  while (changed.size > 0) {
    const renamed = new Map();
    for (const path of changed) {
      const name = HASHED_SCRIPT.exec(basename(path));
      if (!name) continue;
      const hash = createHash('md5')
        .update(readFileSync(join(to, path)))
        .digest('hex');
      const next = `${name[1]}-${hash}.js`;
      renameSync(join(to, path), join(to, dirname(path), next));
      renamed.set(basename(path), next);
    }
    changed = new Set();
    for (const path of textFiles()) {
      const text = readFileSync(join(to, path), 'utf8');
      let updated = text;
      for (const [old, next] of renamed) updated = updated.replaceAll(old, next);
      if (updated !== text) {
        writeFileSync(join(to, path), updated);
        changed.add(path);
      }
    }
  }
  await runSteps(to, { apiUrl, steps: [contentSecurityPolicyStep, serviceWorkerStep] });
  return to;
}
