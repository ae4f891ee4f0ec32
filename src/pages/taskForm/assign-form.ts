// Assigning a task to a member of its execution, and activating a finished, closed or cancelled one.
import type { OptionValue } from '@/components/k-select/options';
import { defineComponent, h } from 'vue';
import kFormItemSelectSearch from '@/components/k-form-item-select-search/k-form-item-select-search.vue';
import kFormInputNum from '@/components/k-form-input-num/k-form-input-num.vue';
import kFormInputEditor from '@/components/k-form-input-editor/k-form-input-editor.vue';
import ActionFrame from '@/frames/action/action-frame.vue';
import { defineActionPage } from '@/frames/action/define-action-page';
import { readRecord } from '@/frames/record';
import { restPath } from '@/api';
import { assigneeAccount, label, leftOf, peopleNames, readTask, type Task } from './task-forms';
import type { FormValues } from '@/components/k-form/form-data';
import { fixedText } from '@/vexi/utils';

export function assignForm(activate: boolean) {
  return defineComponent({
    extends: defineActionPage<Task>({
      idKey: 'taskID', historyType: 'task',
      // The activate form reads the task without the closing "/" and offers every user.
      load: activate ? (id) => readRecord<Task>(restPath`tasks/${id}`) : readTask,
      people: activate ? 'users' : 'members',
      action: activate ? 'story.activate' : 'task.assignAction', team: activate ? undefined : 'task.assign',
      section: 'task', required: [{ data: 'left', lang: 'left' }],
      path: (id) => (activate ? restPath`tasks/${id}/active` : restPath`tasks/${id}/assignto`),
    }),
    // assigneeName: the loaded assignee's name, as the execution's team may no longer hold them.
    data: () => ({ assignedTo: '', assigneeName: '', left: 0, comment: '' }),
    methods: {
      afterLoad(task: Task | null): void {
        if (!task) return;
        this.assignedTo = activate ? '' : assigneeAccount(task);
        this.assigneeName = peopleNames(task)[this.assignedTo] ?? '';
        this.left = activate ? Number(task.left) || 0 : leftOf(task);
      },
      bodyOf(values: FormValues): FormValues {
        // The assign request takes the hours as a text with two decimals, the activate request as a number.
        return activate ? values : { ...values, left: fixedText(Number(values.left), 2) };
      },
    },
    render() {
      return h(ActionFrame, { ...this.frame, ref: 'frame', onSave: () => void this.submit() }, {
        default: () => [
          h(kFormItemSelectSearch, {
            name: 'assignedTo', label: label(activate ? 'story.assignedTo' : 'task.assignedTo'), options: this.people,
            value: this.assignedTo, selectedItemText: this.assigneeName, onChange: (v: OptionValue) => (this.assignedTo = String(v)),
          }),
          h(kFormInputNum, { name: 'left', label: label('task.left'), value: this.left, min: 0, step: 0.5, required: true, onInput: (v: number) => (this.left = v) }),
          h(kFormInputEditor, { name: 'comment', label: label(activate ? 'story.comment' : 'comment'), value: this.comment, onInput: (v: string) => (this.comment = v) }),
        ],
      });
    },
  });
}
