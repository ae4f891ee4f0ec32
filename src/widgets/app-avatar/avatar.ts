// What an avatar shows: the picture's address on the server, the account's initial, or nothing.
import { getAvatar, initialOf } from '@/vexi/avatar';

/** The picture's address (one slash between server and path), else the upper-cased initial, else ''. */
export function avatarOf(user: { account?: string; avatar?: string } | null | undefined, server: string): string {
  const avatar = user?.avatar ? String(user.avatar) : '';
  const account = user?.account ? String(user.account) : '';
  if (avatar) return server ? getAvatar(avatar, account, server) : '';
  return initialOf(account);
}
