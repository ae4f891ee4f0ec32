// Spoken names of the kit's icon-only controls: the packaged language data, else the Chinese word.
import { getLang } from '@/vexi/lang';

const FALLBACK = {
  'common.back': '返回',
  'common.sort': '排序',
  'common.unfold': '展开',
  'common.fold': '收起',
  'common.comment': '备注',
  'common.clear': '清除',
  'common.add': '添加',
  'common.remove': '移除',
} as const;

export type KitWord = keyof typeof FALLBACK;

export function kitWord(key: KitWord): string {
  return String(getLang(key, FALLBACK[key]));
}

/** The name of a control that folds (while open) or unfolds (while shut) a part. */
export const foldWord = (open: boolean): string => kitWord(open ? 'common.fold' : 'common.unfold');
