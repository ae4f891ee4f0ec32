// Page runtime (being built).
import type { BackKeyEvent, NavResult, NavTarget, PageEntry } from '../types';
const notYet: NavResult = { ok: false, reason: 'unknown-route' };
export const runtime = {
  push: async (_t: NavTarget): Promise<NavResult> => notYet,
  redirect: async (_t: NavTarget): Promise<NavResult> => notYet,
  relaunch: async (_t: NavTarget): Promise<NavResult> => notYet,
  switchTab: async (_t: NavTarget): Promise<NavResult> => notYet,
  back: async (_delta = 1): Promise<NavResult> => notYet,
  historyBack: async (): Promise<void> => undefined,
  stack: (): PageEntry[] => [],
  currentPage: (): PageEntry | undefined => undefined,
  pressBack: (_from: BackKeyEvent['from'] = 'key'): boolean => false,
  setVisible: (_visible: boolean): void => undefined,
  stopPullDown: (): void => undefined,
  startPullDown: (): void => undefined,
  addBackInterceptor: (_fn: () => boolean): (() => void) => () => undefined,
};
export const tabBar = {
  setItemText: (_index: number, _text: string): void => undefined,
  selectedIndex: (): number => -1,
  onMiddleTap: (_fn: () => void, _owner?: unknown): void => undefined,
};
