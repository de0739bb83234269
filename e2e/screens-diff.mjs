// Compares two folders of e2e/screens.mjs shots: changed pixels per view,
// a diff image for each view that changed, and a non-zero exit if any did
// (or a view is missing on one side).
//
//   node e2e/screens-diff.mjs BEFORE AFTER [--diffs DIR]   (diff images in AFTER-diff unless given)
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const [beforeDir, afterDir] = process.argv.slice(2).map((p) => resolve(p));
if (!beforeDir || !afterDir) {
  console.error('usage: node e2e/screens-diff.mjs BEFORE AFTER [--diffs DIR]');
  process.exit(2);
}
const at = process.argv.indexOf('--diffs');
const diffDir = resolve(at >= 0 ? process.argv[at + 1] : `${afterDir}-diff`);
rmSync(diffDir, { recursive: true, force: true });
mkdirSync(diffDir, { recursive: true });

const pngs = (dir) => new Set(readdirSync(dir).filter((f) => f.endsWith('.png')));
const before = pngs(beforeDir);
const after = pngs(afterDir);
const names = [...new Set([...before, ...after])].sort();
let changedViews = 0;
for (const name of names) {
  if (!before.has(name) || !after.has(name)) {
    console.log(`${name}: only ${before.has(name) ? 'before' : 'after'}`);
    changedViews++;
    continue;
  }
  const a = PNG.sync.read(readFileSync(join(beforeDir, name)));
  const b = PNG.sync.read(readFileSync(join(afterDir, name)));
  if (a.width !== b.width || a.height !== b.height) {
    console.log(`${name}: size ${a.width}x${a.height} -> ${b.width}x${b.height}`);
    changedViews++;
    continue;
  }
  const diff = new PNG({ width: a.width, height: a.height });
  // Threshold 0: any change of colour counts, anti-aliasing included.
  const changed = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold: 0, includeAA: true });
  console.log(`${name}: ${changed} changed pixels`);
  if (changed > 0) {
    changedViews++;
    writeFileSync(join(diffDir, name), PNG.sync.write(diff));
  }
}
console.log(
  `screens-diff: ${names.length} views, ${changedViews} differ${changedViews ? `; diff images in ${diffDir}` : ''}`,
);
process.exitCode = changedViews ? 1 : 0;
