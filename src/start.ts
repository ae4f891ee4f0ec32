// Page entry: opens the protected storage while the app's code downloads (its first read waits on the
// disk, not on the code), then runs the app. The page names the app's chunks, so they download at once.
import { vault } from '@/platform/vault';

void vault.ready;
void import('./main');
