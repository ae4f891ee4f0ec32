// Prepares server HTML for display: sanitised first, then on the parsed tree root-relative image sources
// become absolute under the server, and images on the user's own server get the session parameter.
import { sanitizeHtml } from '@/platform/controls/html-renderer';
import { sessionImages } from '@/vexi/session-url';

export interface RichTextSession {
  server?: string;
  token?: string | null;
}

/** Sanitised server HTML with the session on the own server's images (`token` as it goes into the address). */
export function sessionHtml(html: unknown, server: string, token: string): string {
  if (html === null || html === undefined || html === '') return '';
  return sanitizeHtml(html, (root) => sessionImages(root, server, token));
}

export function fixRichText(html: unknown, session?: RichTextSession | null): string {
  return sessionHtml(html, session?.server || '', session?.token || '');
}
