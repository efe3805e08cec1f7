// Summarises a V8 CPU profile (node --cpu-prof, or api-load's --cpu-prof): the share of time by
// package or file, and the functions with the most time spent in themselves and beneath them.
//
//   node bench/cpu-summary.mjs <file.cpuprofile> [--top 30]
import fs from 'node:fs';
import { benchArgs, clamp } from './lib/args.mjs';
import { printTable } from './lib/table.mjs';

const [file] = process.argv.slice(2);
if (!file) {
  console.error('usage: node bench/cpu-summary.mjs <file.cpuprofile> [--top 30]');
  process.exit(2);
}
const TOP = clamp(benchArgs(process.argv.slice(3)).top, 1, 500, 30);
const profile = JSON.parse(fs.readFileSync(file, 'utf8'));

const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);

/** Where a frame's code lives: a package under node_modules, a file of ours, or V8's own. */
function placeOf(url) {
  if (!url) return '(native)';
  const mod = url.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (mod) return mod[1];
  if (url.startsWith('node:')) return url;
  return url.replace(/^file:\/\//, '').replace(process.cwd() + '/', '');
}
const nameOf = (n) => {
  const { functionName, url, lineNumber } = n.callFrame;
  return `${functionName || '(anonymous)'} ${placeOf(url)}${url ? `:${lineNumber + 1}` : ''}`;
};

// Each sample's time is the gap to the next one.
const selfMs = new Map();
const totalMs = new Map();
const placeMs = new Map();
let allMs = 0;
profile.samples.forEach((id, i) => {
  const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
  allMs += ms;
  const node = byId.get(id);
  const self = nameOf(node);
  selfMs.set(self, (selfMs.get(self) ?? 0) + ms);
  const place = node.callFrame.url ? placeOf(node.callFrame.url) : node.callFrame.functionName;
  placeMs.set(place, (placeMs.get(place) ?? 0) + ms);
  const seen = new Set();
  for (let at = id; at !== undefined; at = parent.get(at)) {
    const name = nameOf(byId.get(at));
    if (seen.has(name)) continue;
    seen.add(name);
    totalMs.set(name, (totalMs.get(name) ?? 0) + ms);
  }
});

const share = (ms) => `${((100 * ms) / allMs).toFixed(1)} %`;
const top = (m) => [...m].sort((a, b) => b[1] - a[1]).slice(0, TOP);
console.log(`${file}: ${(allMs / 1000).toFixed(1)} s sampled`);
for (const [title, m] of [
  ['self time by package or file', placeMs],
  ['self time by function', selfMs],
  ['time in and beneath a function', totalMs],
]) {
  console.log(`\n${title}:`);
  printTable([['', 'ms', 'share'], ...top(m).map(([k, ms]) => [k, ms.toFixed(0), share(ms)])]);
}
