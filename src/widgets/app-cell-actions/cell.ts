// What the work-item cells share: their action buttons, list markers and the kanban refusal.
import { storage } from '@/platform';
import { errorToast } from '@/api';
import { store } from '@/store';
import { getStorageLang } from '@/vexi/texts';
import { recordValues } from '@/vexi/utils';

/** One action button of a cell: its glyph and tap key, and the right it needs. */
export interface CellAction {
  name: string;
  right: string;
  /** Rights module, when not the cell's own. */
  module?: string;
}

// The texts that name each action glyph, with the word used while no texts are stored.
const ACTION_WORDS: Record<string, [key: string, word: string]> = {
  assign: ['task.assign', '指派'],
  start: ['task.start', '开始'],
  finish: ['task.finish', '完成'],
  active: ['task.activate', '激活'],
  children: ['task.children', '子任务'],
  edit: ['edit', '编辑'],
  log: ['effort.common', '日志'],
  confirm: ['common.confirm', '确认'],
  off: ['common.close', '关闭'],
};

/** The spoken name of an action glyph. */
export function actionWord(name: string): string {
  const [key, word] = ACTION_WORDS[name] ?? [name, name];
  const text = getStorageLang(key);
  return typeof text === 'string' && text && text !== key ? text : word;
}

/** A priority or severity that draws a glyph: a non-zero number or a non-empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** The list marker goes first, the empty text when the cell has no list kind, then the item opens. */
export function openFromList(markerKey: string, from: unknown, open: () => void): void {
  storage.set(markerKey, from === undefined || from === null ? '' : String(from));
  open();
}

export function kanbanToast(): void {
  errorToast(String(getStorageLang('block.velloqapp.notSupportKanban')));
}

/** The children of a record: a list's records, a map's values; none otherwise (a null left in would fail the whole row). */
export const childrenOf = recordValues;

/** A colour pair of a label. */
export interface LabelLook {
  color: string;
  background: string;
}

export const palette = (name: string) => `var(--color-${name})`;

/** A server configuration value ("CRProduct", "CRExecution") as the store holds it. */
export function systemConfig(key: string): unknown {
  const configs = (store.state as { system?: { configs?: Record<string, unknown> } }).system?.configs;
  return configs ? configs[key] : undefined;
}
