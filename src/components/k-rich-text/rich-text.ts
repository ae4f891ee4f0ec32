// Prepares server HTML for display: sanitised first, then on the parsed tree root-relative image sources
// become absolute under the server, and pictures at the user's own server's file addresses get the session parameter.
import { sanitizeHtml } from '@/platform/controls/html-renderer';
import { sessionImages, type ClassicNames } from '@/vexi/session-url';

export interface RichTextSession {
  server?: string;
  token?: string | null;
  /** The server configuration: the names its file addresses are written with. */
  config?: ClassicNames | null;
}

/** Sanitised server HTML with the session on the own server's file pictures (`token` as it goes into the address). */
export function sessionHtml(html: unknown, server: string, token: string, names?: ClassicNames | null): string {
  if (html === null || html === undefined || html === '') return '';
  return sanitizeHtml(html, (root) => sessionImages(root, server, token, names ?? undefined));
}

export function fixRichText(html: unknown, session?: RichTextSession | null): string {
  return sessionHtml(html, session?.server || '', session?.token || '', session?.config);
}
