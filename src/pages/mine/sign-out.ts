// Signing out from the personal and settings pages.
import { relaunch } from '@/platform';
import { store } from '@/store';
import { loginPath } from '@/vexi/login-page';

/**
 * Drops the sign-in and opens the login page afresh. The store drops the token in the same turn, before the
 * relaunch closes every page (the tab pages too), so the login page finds no live session; it is not awaited.
 */
export function signOut(): void {
  void store.dispatch('user/logout');
  void relaunch(loginPath() || '/pages/login/login');
}
