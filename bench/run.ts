// `npm run bench`: the web bundle's size and the cost of the hot formatting paths, as a table.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { dateId, rupiah, rupiahShort, timeAgo } from '../src/core/format';
import { list, n, s } from '../src/core/json';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'e2e', '.artifacts', 'bench-web');
const rows: [string, string][] = [];

const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', OUT], {
  cwd: ROOT,
  env: { ...process.env, EXPO_PUBLIC_API_BASE: 'http://127.0.0.1:8787/api/v1' },
  stdio: 'ignore',
});
if (build.status === 0) {
  const dir = join(OUT, '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, file));
    rows.push([
      `web bundle ${file.split('-')[0]}`,
      `${(statSync(join(dir, file)).size / 1024).toFixed(0)} KiB (${(gzipSync(bytes).length / 1024).toFixed(0)} KiB gzip)`,
    ]);
  }
} else {
  rows.push(['web bundle', 'export failed']);
}

function perCall(label: string, run: (i: number) => unknown, times = 200_000) {
  for (let i = 0; i < 1000; i++) run(i);
  const start = performance.now();
  for (let i = 0; i < times; i++) run(i);
  rows.push([label, `${(((performance.now() - start) * 1e6) / times).toFixed(0)} ns/call`]);
}

perCall('rupiah', (i) => rupiah(i * 1234.5));
perCall('rupiahShort', (i) => rupiahShort(i * 98_765));
perCall('dateId with time', () => dateId('2024-03-05 14:30:00', { withTime: true }));
perCall('timeAgo', () => timeAgo('2024-03-05 14:30:00'));
const page = Array.from({ length: 30 }, (_, i) => ({
  name: `Donatur ${i}`,
  amount: i * 1000,
  status: 'paid',
}));
perCall(
  'read a 30-record page',
  () => list(page).map((r) => [s(r.name), n(r.amount), s(r.status)]),
  20_000,
);

const width = Math.max(...rows.map(([k]) => k.length));
console.log(`${'benchmark'.padEnd(width)} | result`);
console.log(`${'-'.repeat(width)} | ------`);
for (const [k, v] of rows) console.log(`${k.padEnd(width)} | ${v}`);
