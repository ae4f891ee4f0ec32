// The display-only rows: status looks and decorative glyphs, chosen by the records' Chinese status texts.
import { palette, type LabelLook } from '../app-cell-actions/cell';

/**
 * Red alone puts white text on a full-strength ground; the others pair a darker text with the 100
 * shade of a colour. The lookups hand out these very objects, so changing one would restyle every
 * row that uses it.
 */
export const LOOKS: Record<'gray' | 'green' | 'purple' | 'red' | 'plain', LabelLook> = {
  gray: { color: palette('gray-300'), background: palette('gray-100') },
  green: { color: palette('green-400'), background: palette('green-100') },
  purple: { color: palette('purple-400'), background: palette('purple-100') },
  red: { color: '#fff', background: palette('red-500') },
  plain: { color: palette('gray-600'), background: palette('gray-100') },
};

type Look = keyof typeof LOOKS;

const TEST_SHEET: Record<string, Look> = { 未开始: 'gray', 已关闭: 'gray', 进行中: 'green', 被阻塞: 'red' };
const RISK: Record<string, Look> = { 已关闭: 'gray', 开放: 'green' };
const PROBLEM: Record<string, Look> = { 已确认: 'purple', 已解决: 'green', 已关闭: 'gray', 待确认: 'gray' };

/**
 * Two fallbacks meet here: null or undefined becomes '', and a text without an entry gives
 * 'plain'. For example, 'doing' finds nothing in TEST_SHEET and ends at LOOKS.plain.
 */
const lookIn = (table: Record<string, Look>, status: unknown): LabelLook => LOOKS[table[String(status ?? '')] ?? 'plain'];

export const testSheetLook = (status: unknown) => lookIn(TEST_SHEET, status);
export const riskLook = (status: unknown) => lookIn(RISK, status);
export const problemLook = (status: unknown) => lookIn(PROBLEM, status);

/** The risk level's text colour. */
export function riskLevelColor(level: unknown): string {
  // Matches by strict equality, so a missing level or any other text takes the green of the
  // default.
  switch (level) {
    case '低': return palette('gray-300');
    case '高': return palette('red-500');
    case '中': return palette('yellow-300');
    default: return palette('green-500');
  }
}

/**
 * Order matters, as the glyphs are listed in drawing order. A status such as '挂起' gets none,
 * unlike an issue, which keeps edit.
 */
export function riskGlyphs(status: unknown): string[] {
  if (status === '开放') return ['confirm', 'off'];
  if (status === '已关闭') return ['active', 'edit'];
  return [];
}

const PROBLEM_GLYPH: Record<string, string> = { 待确认: 'confirm', 已解决: 'off', 已确认: 'finish', 已关闭: 'active' };

/**
 * '已解决' gives off, then edit.
 */
export function problemGlyphs(status: unknown): string[] {
  const first = PROBLEM_GLYPH[String(status ?? '')];
  return first ? [first, 'edit'] : ['edit'];
}
