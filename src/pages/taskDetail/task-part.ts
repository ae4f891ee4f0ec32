// What the task detail page's header and tabs share: the record prop, the `action` event and the text helpers.
import { defineComponent, type PropType } from 'vue';
import { initialOf } from '@/vexi/avatar';
import { assigneeAvatar, assigneeName, statusColor, statusText, text, type Task } from './task';
import '@/frames/detail/detail-parts.css';
import './task-parts.css';

export const taskPart = defineComponent({
  props: { record: { type: Object as PropType<Task>, required: true } },
  emits: { action: (_code: string) => true },
  computed: {
    assignee(): string {
      return assigneeName(this.record);
    },
    avatar(): string {
      return assigneeAvatar(this.record);
    },
    /** In place of an avatar picture that fails to load. */
    initial(): string {
      const a = this.record.assignedTo;
      return a && typeof a === 'object' ? initialOf(a.account) : '';
    },
  },
  methods: { text, statusText, statusColor },
});
