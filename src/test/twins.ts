// A screen type-checks against a module's phone file (`x.ts`) and runs on its twin where one sits
// beside it (`x.web.ts` in the browser, `x.android.ts` or `x.ios.ts` on one phone), so each twin
// must give everything the phone file exports, with types that fit where the phone file's do.
// The twins are found by their names, every one under src/: a new one cannot be left out.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const ROOT = join(__dirname, '..', '..');
export const SRC = join(ROOT, 'src');

export type Platform = 'web' | 'android' | 'ios';

/** Paths from src/, with their endings. */
export type Twin = { phone: string; twin: string; platform: Platform };

const PLATFORM_FILE = /^(.+)\.(web|android|ios)\.(tsx?)$/;

/** Every file under `dir`, as paths from src/. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [relative(SRC, path)];
  });
}

/**
 * Every platform file under src/: the twins, each with its phone file, and those with no phone
 * file beside them (modules of one platform only).
 */
export function findPlatformFiles(files = filesUnder(SRC)): { twins: Twin[]; alone: string[] } {
  const known = new Set(files);
  const twins: Twin[] = [];
  const alone: string[] = [];
  for (const file of files) {
    const match = PLATFORM_FILE.exec(file);
    if (!match) continue;
    const [, stem, platform] = match;
    const phone = [`${stem}.ts`, `${stem}.tsx`].find((p) => known.has(p));
    if (phone) twins.push({ phone, twin: file, platform: platform as Platform });
    else alone.push(file);
  }
  return { twins, alone };
}

/** How a module is imported through the `@/` alias: its path from src/ without its ending. */
const alias = (path: string) => `@/${path.replace(/\.tsx?$/, '')}`;

// Checked as if it sat beside this file, with the project's own settings and aliases.
const CHECK_FILE = join(SRC, 'test', 'twins_check.ts');

/**
 * For each twin, what the type checker says of it standing in for its phone file: nothing when
 * it fits. `extra` adds files that exist only in memory (paths from src/, for the check's own
 * tests); they are checked in the same program.
 */
export function twinsCheck(twins: Twin[], extra: Record<string, string> = {}): Map<Twin, string[]> {
  const lines: string[] = [];
  const owner: (Twin | null)[] = [];
  twins.forEach((t, i) => {
    const block = [
      `import type * as Phone${i} from '${alias(t.phone)}';`,
      `import type * as Twin${i} from '${alias(t.twin)}';`,
      `declare const twin${i}: typeof Twin${i};`,
      `export const fits${i}: typeof Phone${i} = twin${i};`,
    ];
    lines.push(...block);
    owner.push(...block.map(() => t));
  });
  const memory = new Map<string, string>(Object.entries(extra).map(([p, s]) => [join(SRC, p), s]));
  memory.set(CHECK_FILE, lines.join('\n'));

  const config = ts.readConfigFile(join(ROOT, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT);
  const host = ts.createCompilerHost(options);
  const { fileExists, readFile, getSourceFile } = host;
  host.fileExists = (path) => memory.has(path) || fileExists(path);
  host.readFile = (path) => memory.get(path) ?? readFile(path);
  host.getSourceFile = (path, language, ...rest) => {
    const text = memory.get(path);
    return text === undefined
      ? getSourceFile(path, language, ...rest)
      : ts.createSourceFile(path, text, language);
  };
  const program = ts.createProgram({ rootNames: [CHECK_FILE], options, host });
  const source = program.getSourceFile(CHECK_FILE)!;

  const said = new Map<Twin, string[]>(twins.map((t) => [t, []]));
  for (const diagnostic of [
    ...program.getSyntacticDiagnostics(source),
    ...program.getSemanticDiagnostics(source),
  ]) {
    const line = source.getLineAndCharacterOfPosition(diagnostic.start ?? 0).line;
    const twin = owner[line];
    const text = ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n');
    if (twin) said.get(twin)!.push(text);
    else throw new Error(`The twins' check itself does not compile: ${text}`);
  }
  return said;
}

/** The files under src/ whose imports name `module` (a path from src/), by alias or relatively. */
export function importersOf(module: string, files = filesUnder(SRC)): string[] {
  const name = module.replace(/\.tsx?$/, '');
  const last = name.split('/').at(-1)!;
  return files.filter((file) => {
    if (!/\.tsx?$/.test(file) || file === module) return false;
    const text = readFileSync(join(SRC, file), 'utf8');
    const specifiers = [...text.matchAll(/from\s+'([^']+)'|import\(\s*'([^']+)'\s*\)/g)].map(
      (m) => m[1] ?? m[2],
    );
    return specifiers.some((s) => {
      if (s === `@/${name}`) return true;
      if (!s.startsWith('.') || !s.endsWith(`/${last}`)) return false;
      return join(file, '..', s) === name;
    });
  });
}
