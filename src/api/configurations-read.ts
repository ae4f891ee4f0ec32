// GET "configurations" of an address step as the REST client sends it without a session, so that a copy sent
// before the client's code is in is the one its own request takes. Small: the drawn login page sends it too.
import type { AheadRead } from '@/platform/http-ahead';
import { REQUEST_LANGUAGE } from './language';

export const configurationsRead = (url: string): AheadRead => ({
  url,
  headers: { 'Content-Type': 'application/json', 'accept-Language': REQUEST_LANGUAGE },
  credentials: 'include',
});
