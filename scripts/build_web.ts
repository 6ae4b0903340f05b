// `npm run build:web`: the web export for EXPO_PUBLIC_API_BASE, into dist/, with its
// Content-Security-Policy naming that server.
import { join } from 'node:path';

import { exportWeb, ROOT } from './web_export';

const apiBase = process.env.EXPO_PUBLIC_API_BASE?.trim();
if (!apiBase) {
  console.error('Set EXPO_PUBLIC_API_BASE to the server address the web build talks to.');
  process.exit(1);
}
try {
  exportWeb(join(ROOT, 'dist'), apiBase, { quiet: false });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
