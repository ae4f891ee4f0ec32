// The right behind the basic tab's assign icon: the same as the action bar's assign.
import { checkPriv } from '@/pages/common/common';

export function mayAssign(): boolean {
  return checkPriv('task', 'assignTo');
}
