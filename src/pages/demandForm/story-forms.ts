// What the story forms share: reading the story with its type, the action-form config they start from,
// option lists built from the server's language lists, and the reviewers a product names.
import { readRecord, textValues } from '@/frames/record';
import type { ActionConfig, FieldOption } from '@/frames/action/define-action-page';
import { labelText } from '@/frames/action/action-rules';
import { serverGroup } from '@/frames/services';
import { restPath } from '@/api';
import type { Story } from '../demandDetail/story';

/** The story of a form, read with the form's type ("story" unless the query says "requirement"). */
export function readStory(id: string, query: Record<string, string>): Promise<Story> {
  return readRecord<Story>(restPath`stories/${id}`, { type: query.type || 'story' });
}

/** A story action form's config: the story by `storyID`, its history as "demand", labels from "story". */
export function storyForm(config: Partial<ActionConfig<Story>> & { action: string }): ActionConfig<Story> {
  return { idKey: 'storyID', historyType: 'demand', load: readStory, section: 'story', ...config };
}

/** A language list as options in its own order, without the empty entry and the codes left out. */
export function listOptions(list: string, without: string[] = []): FieldOption[] {
  return Object.entries(serverGroup(list))
    .filter(([code]) => code !== '' && !without.includes(code))
    .map(([id, name]) => ({ id, name: String(name) }));
}

/**
 * The reviewers a product offers: its comma text of accounts, in that order, each as the user option with
 * that account (an account no user has is left out); an empty text offers every user.
 */
export function productReviewers(reviewer: unknown, users: FieldOption[]): FieldOption[] {
  const accounts = String(reviewer ?? '').replace(/^,+|,+$/g, '').split(',').filter(Boolean);
  if (!accounts.length) return users;
  return accounts.map((a) => users.find((u) => u.id === a)).filter((u): u is FieldOption => !!u);
}

/** A story's accounts (its reviewers): a list, a map of them, or one comma text as the product's reviewers come. */
export function storyAccounts(value: unknown): string[] {
  if (typeof value === 'string') return value.split(',').map((a) => a.trim()).filter(Boolean);
  return textValues(value);
}

/**
 * Reviewers to preselect: the story's, all of them. Accounts the options lack are added as options of their
 * own, so an unchanged save keeps them instead of dropping them silently; they show the name `users` knows.
 */
export function keepReviewers(accounts: unknown, options: FieldOption[], users: FieldOption[] = []): { options: FieldOption[]; values: string[] } {
  const values = storyAccounts(accounts);
  const missing = values
    .filter((a) => !options.some((o) => o.id === a))
    .map((a) => ({ id: a, name: users.find((u) => u.id === a)?.name || a }));
  return { options: [...options, ...missing], values };
}

/** The priority a story form starts with: the story's own, 0 (none) included; the default 3 only when it has none. */
export function storyPri(pri: unknown): number {
  if (pri === undefined || pri === null) return 3;
  return Number(pri) || 0;
}

export const label = labelText;
