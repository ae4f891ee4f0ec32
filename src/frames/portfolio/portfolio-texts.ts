// Texts the portfolio pages look up in the server's language sections.
import { getStorageLang } from '@/vexi/texts';
import { flagSet } from '@/vexi/utils';
import type { Row } from './portfolio-rules';

/** The name of a key in a language section, or the key itself when the section lacks it. */
export function langOf(section: string, key: unknown): string {
  const map = getStorageLang(section);
  const name = map && typeof map === 'object' ? (map as Row)[String(key ?? '')] : undefined;
  return name === undefined || name === null ? String(key ?? '') : String(name);
}

/** A switcher row's status label: "delayed" for a late one, else its status name; the tone colours it. */
export function switcherLabel(row: Row, section: string): { text: string; tone: string } {
  if (flagSet(row.delay)) return { text: String(getStorageLang('execution.delayed')), tone: 'is-late' };
  return { text: langOf(section, row.status), tone: 'is-' + String(row.status ?? '') };
}
