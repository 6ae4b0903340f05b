// The icon names the app's source asks for: every quoted Material Design Icons name on a line that
// sets an icon (`icon=`, `icon:`, `source=`, `focusedIcon:`...). The icon-font test holds the font's
// list to it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ICON_LINE = /\b(icon|Icon|source|focusedIcon)\b/;

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

export function iconsUsedIn(dir: string, glyphs: Record<string, number>): Set<string> {
  const used = new Set<string>();
  for (const file of sources(dir)) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (!ICON_LINE.test(line)) continue;
      for (const [, name] of line.matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)) {
        if (Object.prototype.hasOwnProperty.call(glyphs, name)) used.add(name);
      }
    }
  }
  return used;
}
