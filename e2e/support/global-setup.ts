// Before any worker starts: the browser tests' build in dist-test/, made once when missing or older than the
// sources. Every worker's demo server serves that one build.
import { ensureBuilt } from '../../scripts/build/app-build.mjs';

export default function globalSetup(): void {
  if (!ensureBuilt(true)) throw new Error('The test build failed; no browser test was run.');
}
