import { runRuwara } from '@/core/app';
import { pengurusFlavor } from '@/core/theme';
import { PengurusWorkspace } from '@/pengurus/workspace';

runRuwara({ flavor: pengurusFlavor, workspace: PengurusWorkspace });
