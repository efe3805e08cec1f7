// Builds the web export when it is missing or older than the app sources.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SOURCE_DIRS = ['routes', 'core', 'ui', 'features', 'assets', 'plugins'];
const SOURCE_FILES = [
  'app.config.ts',
  'babel.config.js',
  'entry.ts',
  'entry.web.ts',
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
];
/**
 * Kept inside the output folder, so deleting that folder also forgets which sources it was built
 * from.
 */
const STAMP = '.source-hash';

/**
 * A missing folder yields nothing. Test files are left out so that editing one does not force a
 * rebuild.
 */
function* walk(dir) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (!/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

/**
 * Sorting makes the hash independent of directory order. Hashing relative paths along with
 * contents means a rename changes it, while moving the whole checkout does not.
 */
export function sourceHash(root) {
  const hash = createHash('sha256');
  const files = [
    ...SOURCE_DIRS.flatMap((d) => [...walk(join(root, d))]),
    ...SOURCE_FILES.map((f) => join(root, f)).filter(existsSync),
  ].sort();
  for (const file of files) {
    hash.update(relative(root, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * Returns true after a build and false when the stamp matches the current sources.
 */
export function ensureWebBuild(root, outDir) {
  const wanted = sourceHash(root);
  const stamp = join(outDir, STAMP);
  if (existsSync(join(outDir, 'index.html')) && existsSync(stamp)) {
    if (readFileSync(stamp, 'utf8') === wanted) return false;
  }
  console.log(`Building the web app into ${relative(root, outDir) || outDir}…`);
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '-p',
      'web',
      '--output-dir',
      outDir,
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  // A failed export throws before this line. The hash was taken before the build, so a source
  // edited meanwhile no longer matches and is built next time.
  writeFileSync(stamp, wanted);
  return true;
}
