// The blank Expo Router app the benchmarks compare against, and an offline `expo export` of
// either app. The blank app uses this repository's node_modules through a symlink, so nothing
// is downloaded.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './backend.mjs';

const expoCli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

// No network at all when the kernel lets us drop it; otherwise Expo's own offline switch.
export const canIsolate = spawnSync('unshare', ['-rn', 'true']).status === 0;
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** Writes a one-route Expo Router app into `dir`; `text` is what its only screen shows. */
export function blankApp(dir, text = 'Blank') {
  mkdirSync(join(dir, 'app'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const pick = [
    'expo',
    'expo-router',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
    'react-native-safe-area-context',
    'react-native-screens',
  ];
  const dependencies = Object.fromEntries(pick.map((name) => [name, pkg.dependencies[name]]));
  const write = (file, value) =>
    writeFileSync(
      join(dir, file),
      typeof value === 'string' ? value : `${JSON.stringify(value, null, 2)}\n`,
    );
  write('package.json', {
    name: 'blank-router',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
    dependencies,
  });
  write('app.json', {
    expo: {
      name: 'blank',
      slug: 'blank',
      scheme: 'blank',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  });
  // The symlinked node_modules lies outside the project, so Metro must watch it.
  write(
    'metro.config.js',
    [
      "const { realpathSync } = require('node:fs');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      "config.watchFolders = [realpathSync(__dirname + '/node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  write(
    'app/index.js',
    [
      "import { Text } from 'react-native';",
      '',
      'export default function Index() {',
      `  return <Text testID="blank">${text}</Text>;`,
      '}',
      '',
    ].join('\n'),
  );
  return dir;
}

/** `expo export` of the app in `cwd`, offline, with Metro's cache cleared. */
export function exportApp(cwd, platform, outDir) {
  // --clear: Metro's cache is shared across projects and can serve one app's route table to another.
  const cmd = [
    process.execPath,
    expoCli,
    'export',
    '-p',
    platform,
    '--clear',
    '--output-dir',
    outDir,
  ];
  const [bin, ...rest] = canIsolate ? ['unshare', '-rn', ...cmd] : cmd;
  const started = process.hrtime.bigint();
  const run = spawnSync(bin, rest, { cwd, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  if (run.status !== 0) {
    const tail = `${run.stdout}\n${run.stderr}`.trim().split('\n').slice(-25).join('\n');
    return { ok: false, seconds, error: tail };
  }
  return { ok: true, seconds };
}
