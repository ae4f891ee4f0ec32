// The feedback detail page: its rights gate and reading, the action table and what each action opens.
import { checkPriv } from '@/frames/services';
import { readRecord, RecordRefused } from '@/frames/record';
import type { ActionRow } from '@/frames/detail/detail-rules';
import type { DetailConfig, DetailPageApi } from '@/frames/detail/define-detail-page';
import { restPath } from '@/api';
import { feedbackFlags } from '../feedback/feedback-rules';
import { feedbackUser } from '../feedback/feedback-user';
import { text, type Feedback } from './feedback';
import FeedbackHeader from './feedback-header.vue';
import FeedbackDescTab from './feedback-desc-tab.vue';
import FeedbackBasicTab from './feedback-basic-tab.vue';

/** Tested on every load: without adminView or browse the page is denied and nothing is asked. */
export function loadFeedback(id: string): Promise<Feedback> {
  if (!checkPriv('feedback', 'adminView') && !checkPriv('feedback', 'browse')) {
    return Promise.reject(new RecordRefused(text('feedback.deniedNotice')));
  }
  return readRecord<Feedback>(restPath`feedbacks/${id}`);
}

export function feedbackActions(): ActionRow<Feedback>[] {
  const flag = (name: 'close' | 'assignTo' | 'edit') => (f: Feedback) => feedbackFlags(f, feedbackUser())[name];
  return [
    { code: 'off', icon: 'qfi-off', text: text('close'), right: ['feedback', 'close'], when: flag('close') },
    { code: 'assign', icon: 'qfi-assign', text: text('feedback.assignTo'), right: ['feedback', 'assignTo'], when: flag('assignTo') },
    { code: 'edit', icon: 'qfi-edit', text: text('edit'), right: ['feedback', 'edit'], when: flag('edit') },
    { code: 'delete', icon: 'qfi-delete', text: text('delete'), right: ['feedback', 'delete'] },
  ];
}

const FORMS: Record<string, string> = { off: 'closeFeedback', assign: 'assignFeedback', edit: 'feedbackForm' };

function runFeedbackAction(page: DetailPageApi<Feedback>, code: string): void {
  if (code === 'delete') {
    // The id of the route, not of the record shown.
    void page.confirmDelete(text('feedback.confirmDelete'), restPath`feedbacks/${page.id}`);
    return;
  }
  const form = FORMS[code];
  if (form) page.openForm(`feedbackForm/${form}`);
}

export const feedbackDetail: DetailConfig<Feedback> = {
  kind: 'feedback',
  idKey: 'feedbackID',
  title: 'feedback.view',
  backReloads: true,
  historyType: 'feedback',
  load: loadFeedback,
  header: FeedbackHeader,
  tabs: [
    { title: 'feedback.desc', component: FeedbackDescTab },
    { title: 'feedback.lblBasic', component: FeedbackBasicTab },
  ],
  actions: feedbackActions,
  overflow: false,
  run: runFeedbackAction,
};
