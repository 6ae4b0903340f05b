import { lazy } from 'react';

import { runRuwara } from '@/core/app';
import { pengurusFlavor } from '@/core/style/theme';

// The workspace comes in a chunk of its own: the sign-in page doesn't wait for its code.
const loadWorkspace = () =>
  import('@/pengurus/workspace/workspace').then((m) => ({ default: m.PengurusWorkspace }));

runRuwara({ flavor: pengurusFlavor, workspace: lazy(loadWorkspace), preload: loadWorkspace });
