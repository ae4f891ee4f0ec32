// Statistics filter bar: its department and user lists, each led by the entry that stands for all.
import { valueOptions, type FieldOption } from '../k-select/options';
import { isObject } from '@/vexi/utils';

/** A choice of the bar, handed to its section with "change". */
export interface PickedEntry {
  id: unknown;
  name: string;
}

/** The users a department lists: a list of user records, or a function of the chosen department's id. */
export type UserSource = Record<string, unknown>[] | ((deptId: unknown) => FieldOption[]);

/** Id 0, empty or absent: every department. */
function isAllDepartments(id: unknown): boolean {
  return id === 0 || id === '0' || id === '' || id === undefined || id === null;
}

export function departmentList(departments: unknown, placeholder: string, optionKey = 'name', optionValueKey = 'id'): FieldOption[] {
  return [{ [optionKey]: placeholder, [optionValueKey]: 0 }, ...valueOptions(departments, optionKey, optionValueKey)];
}

/**
 * The users of the chosen department (all of them for every department), as options of full name and account.
 * A department id matches by value whatever its type: a map's ids are texts while users carry numbers.
 */
export function userList(users: UserSource | null | undefined, deptId: unknown, userPlaceholder: string, optionKey = 'name', optionValueKey = 'id'): FieldOption[] {
  const all = { [optionKey]: userPlaceholder, [optionValueKey]: '' };
  if (typeof users === 'function') {
    const given = users(deptId);
    return [all, ...(Array.isArray(given) ? given : [])];
  }
  const list = Array.isArray(users) ? users.filter(isObject) : [];
  const shown = isAllDepartments(deptId) ? list : list.filter((u) => u.dept !== undefined && u.dept !== null && String(u.dept) === String(deptId));
  return [all, ...shown.map((u) => ({ [optionKey]: u.realname, [optionValueKey]: u.account }))];
}

/** The position of the chosen value in a list of options; the first (every department or user) when it is gone. */
export function indexOfChoice(list: FieldOption[], optionValueKey: string, value: unknown): number {
  const i = list.findIndex((o) => o[optionValueKey] === value);
  return i < 0 ? 0 : i;
}
