// The configured login page, and whether it is on top already (so that it is not opened twice).
import { stack } from '@/platform';
import { $configs } from './configs';

export function loginPath(): string {
  const path = $configs.get('loginPath');
  return typeof path === 'string' ? path : '';
}

const routeOf = (path: string): string => path.replace(/^\//, '').split('?')[0];

export function onLoginPage(path: string): boolean {
  const pages = stack();
  const top = pages[pages.length - 1];
  return !!top && top.route === routeOf(path);
}

/** Whether the login page is anywhere on the stack: the user is signing in (reading the agreement from it, say). */
export function inSignIn(path: string): boolean {
  const route = routeOf(path);
  return stack().some((page) => page.route === route);
}
