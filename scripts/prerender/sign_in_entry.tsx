// Bundled for the browser's platform and run in Node at export: the sign-in page as markup and
// its style sheet, handed to scripts/web_prerender.ts through a global.
import { renderToString } from 'react-dom/server';

import { pengurusFlavor } from '@/core/style/theme';
import { renderSignIn, type WrittenPage } from '@/core/web_root';

const out = globalThis as { __signIn?: Promise<WrittenPage> };
// Nobody is signed in at the export: the workspace is never drawn.
out.__signIn = renderSignIn({ flavor: pengurusFlavor, workspace: () => null }, renderToString);
