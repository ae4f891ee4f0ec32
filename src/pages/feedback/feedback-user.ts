// The signed-in user as the feedback rules read it: account, admin flag of the rights, profile flag, rights check.
import { store } from '@/store';
import { checkPriv } from '@/store/rights';
import { currentAccount } from '@/frames/services';
import type { FeedbackUser } from './feedback-rules';

export function feedbackUser(): FeedbackUser {
  const user = store.state.user ?? {};
  return {
    account: String(user.profile?.account ?? currentAccount()),
    admin: !!user.rights?.admin,
    feedbackFlag: user.profile?.feedback,
    can: checkPriv,
  };
}
