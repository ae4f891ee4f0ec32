// While a bottom popup of the selects is open, the back key closes it instead of leaving the page.
import { runtime } from '@/platform';

export interface BackCloser {
  opened(): void;
  closed(): void;
}

export function backCloses(close: () => void): BackCloser {
  let off: null | (() => void) = null;
  return {
    opened() {
      if (!off) off = runtime.addBackInterceptor(() => { close(); return true; });
    },
    closed() {
      if (off) off();
      off = null;
    },
  };
}
