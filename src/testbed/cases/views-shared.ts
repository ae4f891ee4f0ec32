// Shared set-up of the kit view cases: theme, settings, a stand-in for the language lookup, and an event log.
import { reactive } from 'vue';
import { installTheme } from '@/platform/theme';
import { $configs } from '@/vexi/configs';

installTheme();
if (!$configs.has('iconsLib')) $configs.set('iconsLib', 'velloq');

const texts: Record<string, string> = {
  'block.emptyTip': '暂无数据',
  'doc.accessDenied': '您没有权限访问',
};
export const caseLang = (key: string) => texts[key] ?? key;

export interface LogLine { at: number; what: string }
export const log = reactive<LogLine[]>([]);
const start = performance.now();
export function note(what: string) {
  log.push({ at: Math.round(performance.now() - start), what });
  (window as unknown as { __log: LogLine[] }).__log = log;
}
