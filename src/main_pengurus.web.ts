import { lazy } from 'react';

import { pengurusFlavor } from '@/core/style/theme';
import { runRuwaraWeb } from '@/core/web_root';

// The workspace comes in a chunk of its own: the sign-in page doesn't wait for its code. The
// sign-in page itself is in index.html already, and is taken over once the start knows it stays.
const loadWorkspace = () =>
  import('@/pengurus/workspace/workspace').then((m) => ({ default: m.PengurusWorkspace }));

runRuwaraWeb({ flavor: pengurusFlavor, workspace: lazy(loadWorkspace), preload: loadWorkspace });
