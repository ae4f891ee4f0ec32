// Avatar addresses of users on the signed-in server.
import { clusters } from '@/platform';
import { getCurrentUser } from './user';

/** A name's first character as a reader sees it, upper-cased: half of "𠮷" or of an emoji would draw as "�". */
export function initialOf(name: unknown): string {
  return name ? (clusters(String(name))[0] ?? '').toUpperCase() : '';
}

/** An avatar's address, the name's initial, or '' without a user. */
export function getAvatar(avatar?: string | null, name?: string | null, server?: string | null): string {
  let base = server || '';
  if (!base) {
    const user = getCurrentUser();
    if (!user) return '';
    base = user.server || '';
  }
  if (avatar) {
    let path = String(avatar);
    const folders = base.replace(/^[a-z]+:\/\/[^/]*/i, '').split('/').filter(Boolean);
    const last = folders[folders.length - 1];
    const segments = path.replace(/^\//, '').split('/');
    // A server under a folder sends paths that repeat that folder.
    if (last && segments.length > 1 && segments[0] === last) path = segments.slice(1).join('/');
    else path = path.replace(/^\//, '');
    return (base.endsWith('/') ? base : base + '/') + path;
  }
  return initialOf(name);
}
