// Prepares server HTML for display: the image-size hook goes, root-relative sources become
// absolute under the server, and images on the user's own server get the session parameter.
import { sessionSources } from '@/vexi/session-url';

export interface RichTextSession {
  server?: string;
  token?: string | null;
}

const SIZE_HOOK = /(<img\b[^>]*?)\s*onload="setImageSize\(this,\d+\)"/gi;

export function fixRichText(html: unknown, session?: RichTextSession | null): string {
  if (html === null || html === undefined || html === '') return '';
  return sessionSources(String(html).replace(SIZE_HOOK, '$1'), session?.server || '', session?.token || '');
}
