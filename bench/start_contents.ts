// `npx tsx bench/start_contents.ts`: what the web start script holds, package by package (and our
// own files one by one), from a plain web export with its source maps. Each module is gzipped on
// its own, so the sizes add up to more than the start sent whole; they say where the bytes are.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../scripts/web_export';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source index of each segment of one line of a source map's mappings. */
function sourcesOfLine(line: string, state: { source: number }): number[] {
  const out: number[] = [];
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const ch of segment) {
      const digit = B64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    if (fields.length >= 4) {
      state.source += fields[1];
      out.push(state.source);
    }
  }
  return out;
}

/** A module's file as a name to group by: a package, or one of our files. */
function groupOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^.*?\/(src\/)/, '$1');
  const path = source.slice(at + 'node_modules/'.length);
  // React Native's Animated, which React Native for the web carries, apart: it is there for
  // the widgets that animate, not for the pages.
  if (path.startsWith('react-native-web/dist/vendor/react-native/Animated/')) {
    return 'react-native-web (its Animated)';
  }
  const parts = path.split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

const out = mkdtempSync(join(tmpdir(), 'start-contents-'));
try {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', out],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE ?? 'http://127.0.0.1:1/api/v1',
        CI: '1',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (build.status !== 0) throw new Error('The web export failed.');
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const entry = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/.exec(html)?.[1];
  if (!entry) throw new Error('The export has no entry script.');
  const file = join(out, '_expo', 'static', 'js', 'web', entry);
  const lines = readFileSync(file, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const mapped = map.mappings.split(';');
  const state = { source: 0 };
  const groups = new Map<string, { raw: number; gzip: number; modules: number }>();
  // The bundler writes a module from a line's start; a module may run over several lines. Its
  // first mapped segment names its file.
  let current: { code: string; source: number | null } | null = null;
  const close = () => {
    if (!current || current.source === null) return;
    const name = groupOf(map.sources[current.source]);
    const g = groups.get(name) ?? { raw: 0, gzip: 0, modules: 0 };
    g.raw += current.code.length;
    g.gzip += gzipSync(current.code).length;
    g.modules += 1;
    groups.set(name, g);
  };
  lines.forEach((code, i) => {
    const sources = sourcesOfLine(mapped[i] ?? '', state);
    if (code.startsWith('__d(')) {
      close();
      current = { code, source: null };
    } else if (current) {
      if (code.startsWith('__r(')) {
        close();
        current = null;
        return;
      }
      current.code += `\n${code}`;
    }
    if (current && current.source === null && sources.length > 0) current.source = sources[0];
  });
  close();
  const rows = [...groups].sort((a, b) => b[1].gzip - a[1].gzip);
  const total = rows.reduce((sum, [, g]) => sum + g.gzip, 0);
  const raw = rows.reduce((sum, [, g]) => sum + g.raw, 0);
  const count = rows.reduce((sum, [, g]) => sum + g.modules, 0);
  const whole = gzipSync(readFileSync(file)).length;
  console.log(
    `${entry}: ${(whole / 1024).toFixed(1)} KiB gzip whole, before the export's renaming`,
  );
  console.log(
    `${'gzip KiB'.padStart(9)} ${'raw KiB'.padStart(8)} ${'modules'.padStart(7)}  package or file`,
  );
  for (const [name, g] of rows) {
    const kib = (n: number) => (n / 1024).toFixed(1);
    console.log(
      `${kib(g.gzip).padStart(9)} ${kib(g.raw).padStart(8)} ${String(g.modules).padStart(7)}  ${name}`,
    );
  }
  console.log(
    `${(total / 1024).toFixed(1).padStart(9)} ${(raw / 1024).toFixed(1).padStart(8)} ${String(count).padStart(7)}  in all, each module gzipped on its own`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
