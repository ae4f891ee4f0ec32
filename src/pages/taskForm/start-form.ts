// Starting a waiting task and restarting a paused one: both send the start request.
import type { OptionValue } from '@/components/k-select/options';
import { defineComponent, h } from 'vue';
import { modal, toast } from '@/platform';
import { formatDate } from '@/vexi/utils';
import { getStorageLang } from '@/pages/common/common';
import kFormItemSelectSearch from '@/components/k-form-item-select-search/k-form-item-select-search.vue';
import kFormInputDatetime from '@/components/k-form-input-datetime/k-form-input-datetime.vue';
import kFormInputNum from '@/components/k-form-input-num/k-form-input-num.vue';
import kFormInputTextarea from '@/components/k-form-input-textarea/k-form-input-textarea.vue';
import ActionFrame from '@/frames/action/action-frame.vue';
import { defineActionPage } from '@/frames/action/define-action-page';
import { isFilled } from '@/frames/action/action-rules';
import { restPath } from '@/api';
import { assigneeAccount, label, leftOf, peopleNames, readTask, startedOrNow, type Task } from './task-forms';
import type { FormValues } from '@/components/k-form/form-data';

/**
 * The flag is closed over, not a prop, so it is fixed when the component is defined. It picks the
 * title, the team text, the message for missing hours and whether the task's own start and hours
 * are taken over.
 */
export function startForm(restart: boolean) {
  return defineComponent({
    extends: defineActionPage<Task>({
      idKey: 'taskID', historyType: 'task', load: readTask, people: 'members',
      action: restart ? 'task.restart' : 'task.startAction', team: restart ? 'task.task' : 'task.start',
      section: 'task', required: [{ data: 'realStarted', lang: 'realStarted' }], path: (id) => restPath`tasks/${id}/start`, plainHtml: ['comment'],
    }),
    // The start time is read once, when the form instance is created; it does not move on while
    // the form stays open.
    data: () => ({
      // Set once the user confirmed that the task is finished; later saves do not ask again.
      isFinish: false,
      assignedTo: '',
      // The loaded assignee's name: the execution's team may no longer hold them.
      assigneeName: '',
      realStarted: formatDate(new Date(), 'yyyy-MM-dd hh:mm'),
      consumed: 0,
      left: 0,
    }),
    methods: {
      // Without a task the start values above stay as they are.
      afterLoad(task: Task | null): void {
        if (!task) return;
        this.assignedTo = assigneeAccount(task);
        // An account the task has no name for gives an empty text.
        this.assigneeName = peopleNames(task)[this.assignedTo] ?? '';
        this.left = leftOf(task);
        // A paused task with 4 hours consumed and 1 left reopens with 4 and 1; a start form keeps
        // 0 consumed and takes only the hours left. Hours that are missing or not a number count
        // as 0.
        if (restart) {
          this.realStarted = startedOrNow(task);
          this.consumed = Number(task.consumed) || 0;
        }
      },
      // Returning false holds the request back. A 0 counts as not filled: 0 consumed and 0 left is
      // refused with a toast, 2 and 0 asks whether the task is finished, 0 and 3 passes without a
      // question.
      checkValues(values: FormValues): boolean {
        if (!isFilled(values.consumed) && !isFilled(values.left)) {
          toast({ title: String(getStorageLang(restart ? 'task.error.consumedThisTime' : 'task.noticeTaskStart')), icon: 'none' });
          return false;
        }
        if (isFilled(values.consumed) && !isFilled(values.left) && !this.isFinish) {
          // The check has to answer at once and cannot wait for the dialog, so this save ends here
          // and askFinish starts a new one if the user agrees.
          void this.askFinish();
          return false;
        }
        return true;
      },
      async askFinish(): Promise<void> {
        const res = await modal({ content: String(getStorageLang('task.confirmFinish')), cancelText: String(getStorageLang('task.cancel')), showCancel: true });
        // Declining leaves the flag unset, so the next save with the same hours asks again.
        if (!res.confirm) return;
        // This has to come before submit, which runs checkValues again and would otherwise open
        // the same dialog once more.
        this.isFinish = true;
        void this.submit();
      },
    },
    render() {
      return h(ActionFrame, { ...this.frame, ref: 'frame', onSave: () => void this.submit() }, {
        // The assignee, the start and both hours write each change back to the data, which the
        // next render reads; the comment box alone is unbound and is known by its name.
        default: () => [
          h(kFormItemSelectSearch, {
            name: 'assignedTo', label: label('task.assignedTo'), options: this.people, value: this.assignedTo,
            selectedItemText: this.assigneeName, onChange: (v: OptionValue) => (this.assignedTo = String(v)),
          }),
          h(kFormInputDatetime, { name: 'realStarted', label: label('task.realStarted'), value: this.realStarted, required: true, onChange: (v: string) => (this.realStarted = v) }),
          h(kFormInputNum, { name: 'consumed', label: label('task.consumed'), value: this.consumed, min: 0, step: 0.5, onInput: (v: number) => (this.consumed = v) }),
          h(kFormInputNum, { name: 'left', label: label('task.left'), value: this.left, min: 0, step: 0.5, onInput: (v: number) => (this.left = v) }),
          h(kFormInputTextarea, { name: 'comment', label: label('comment'), textareaClass: 'textarea-min-height' }),
        ],
      });
    },
  });
}
