// The story row's label and actions.
import type { CellAction, LabelLook } from '../app-cell-actions/cell';

export interface StoryRow {
  id?: unknown;
  title?: string;
  type?: string;
  status?: string;
  stage?: string;
  pri?: unknown;
  parent?: unknown;
  children?: unknown;
  productStatus?: string;
  [key: string]: unknown;
}

export interface StoryLabel {
  text: string;
  look: LabelLook;
}

const GREY: LabelLook = { color: '#666666', background: 'var(--color-gray-100)' };

function entry(list: unknown, key: unknown): string {
  const v = list && typeof list === 'object' && key !== undefined && key !== null ? (list as Record<string, unknown>)[String(key)] : undefined;
  return v === undefined || v === null ? '' : String(v);
}

/** The status label by the server's status list, or the stage label by its stage list; null for none. */
export function storyLabel(story: StoryRow, labelType: string, statusList: unknown, stageList: unknown): StoryLabel | null {
  if (labelType === 'status' && story.status) {
    const looks: Record<string, LabelLook> = {
      draft: { color: '#8069B3', background: '#EFECF5' },
      active: { color: '#9C9C9C', background: '#EFEFEF' },
      changed: { color: '#FFFFFF', background: '#ED6863' },
    };
    return { text: entry(statusList, story.status), look: looks[story.status] ?? GREY };
  }
  if (labelType === 'stage' && story.stage) return { text: entry(stageList, story.stage), look: GREY };
  return null;
}

/** Edit always; the effort log while open, on the editions that record story effort. */
export function storyActions(story: StoryRow, crProduct: unknown, version: unknown): CellAction[] {
  if (story.productStatus === 'closed' && String(crProduct) === '0') return [];
  const actions: CellAction[] = [{ name: 'edit', right: 'edit', module: 'story' }];
  const edition = String(version ?? '').slice(0, 3);
  if (story.status !== 'closed' && (edition === 'qov' || edition === 'kua')) actions.push({ name: 'log', right: 'createForObject', module: 'effort' });
  return actions;
}

/** The form of a cell action; a requirement's forms read it as a requirement. */
export function storyFormUrl(action: string, id: unknown, type?: unknown): string {
  const page = action === 'edit' ? '/pages/demandForm/demandForm' : action === 'log' ? '/pages/demandForm/recordDemandEstimate' : '';
  if (!page) return '';
  const query = `storyID=${encodeURIComponent(String(id ?? ''))}`;
  return type === 'requirement' ? `${page}?${query}&type=requirement` : `${page}?${query}`;
}
