// Assigning a bug, and confirming it on the way: assignee, [type and priority,] copy-to users and a comment.
import { defineComponent, h } from 'vue';
import kFormItemSelectSearch from '@/components/k-form-item-select-search/k-form-item-select-search.vue';
import kFormItemSelectValue from '@/components/k-form-item-select-value/k-form-item-select-value.vue';
import kFormItemPopupMultiSelect from '@/components/k-form-item-popup-multi-select/k-form-item-popup-multi-select.vue';
import kFormInputEditor from '@/components/k-form-input-editor/k-form-input-editor.vue';
import AppFormPripority from '@/widgets/app-form-pripority/app-form-pripority.vue';
import ActionFrame from '@/frames/action/action-frame.vue';
import { defineActionPage, type FieldOption } from '@/frames/action/define-action-page';
import { loadUsers } from '@/frames/record';
import { serverGroup } from '@/frames/services';
import { restPath } from '@/api';
import { bugList } from '../bugDetail/bug';
import { accountOf, label, readBug, type Bug } from './bug-forms';
import { mailtoPreset, mailtoSent } from '@/frames/action/copy-to';
import type { OptionValue } from '@/components/k-select/options';
import type { FormValues } from '@/components/k-form/form-data';

export function mailtoForm(confirm: boolean) {
  return defineComponent({
    extends: defineActionPage<Bug>({
      idKey: 'bugID', historyType: 'bug', load: readBug, action: confirm ? 'bug.confirmAction' : 'bug.assignTo',
      path: (id) => (confirm ? restPath`bugs/${id}/confirm` : restPath`bugs/${id}/assign`),
    }),
    data: () => ({
      assignedTo: '',
      type: '0',
      pripority: 3 as number | string,
      mailtoPositions: [] as number[],
      // Copy-to users the user list lacks: not shown, so nobody can unpick them; they are kept.
      unlisted: [] as string[],
      users: null as Promise<FieldOption[]> | null,
    }),
    onLoad() {
      // Beside the bug's own load; a failure is taken up once the bug is in. A failed read is not kept: the bug read
      // again after its own failure asks for the users again, instead of taking the old failure up.
      const users = loadUsers();
      this.users = users;
      users.catch(() => {
        if (this.users === users) this.users = null;
      });
    },
    methods: {
      afterLoad(bug: Bug | null): void {
        if (!bug) return;
        this.assignedTo = accountOf(bug.assignedTo);
        if (confirm) {
          this.type = String(bug.type ?? '');
          this.pripority = bug.pri ?? 3;
        }
        void this.presetMailto(bug);
      },
      /** The copy-to preset waits for the user options it points into. */
      async presetMailto(bug: Bug): Promise<void> {
        // Without the users every copy-to account is kept unlisted, so a save does not drop them.
        this.unlisted = mailtoPreset(bug.mailto, []).unlisted;
        await this.readOptions('people', async () => {
          const users = await (this.users ??= loadUsers()).catch((e) => {
            this.users = null;
            throw e;
          });
          const preset = mailtoPreset(bug.mailto, users);
          this.unlisted = preset.unlisted;
          this.mailtoPositions = preset.positions;
          this.people = users;
        });
      },
      bodyOf(values: FormValues): FormValues {
        return { ...values, mailto: mailtoSent(values.mailto, this.unlisted) };
      },
    },
    render() {
      const fields = [
        h(kFormItemSelectSearch, {
          name: 'assignedTo', label: label('bug.assignedTo'), options: this.people, value: this.assignedTo, clearBtn: true,
          onChange: (v: OptionValue) => (this.assignedTo = String(v)),
        }),
      ];
      if (confirm) {
        fields.push(
          h(kFormItemSelectValue, {
            name: 'type', label: label('bug.type'), options: serverGroup('bug.typeList'), value: this.type, clearBtn: true,
            onChange: (v: OptionValue) => (this.type = String(v)),
          }),
          h(AppFormPripority, {
            name: 'pri', label: label('task.pri'), options: bugList('pri'), value: this.pripority,
            onChange: (v: unknown) => (this.pripority = v as number),
          }),
        );
      }
      if (this.people.length) {
        fields.push(h(kFormItemPopupMultiSelect, {
          name: 'mailto', label: label('task.mailto'), listHeading: label('task.mailto'), options: this.people, optionKey: 'name',
          optionValueKey: 'id', values: this.mailtoPositions,
        }));
      }
      fields.push(h(kFormInputEditor, { name: 'comment', label: label('comment') }));
      return h(ActionFrame, { ...this.frame, ref: 'frame', onSave: () => void this.submit() }, { default: () => fields });
    },
  });
}
