// What the bug detail page's header and tabs share: the record prop, the `action` event, texts and the glyph rule.
import { defineComponent, type PropType } from 'vue';
import { toDetail } from '@/frames/services';
import { recordTime, setDate, setDay } from '@/frames/record-dates';
import { isSet } from '@/vexi/utils';
import { bugList, hasCustom, listText, statusTone, text, type Bug } from './bug';
import '@/frames/detail/detail-parts.css';

export const bugPart = defineComponent({
  props: { record: { type: Object as PropType<Bug>, required: true } },
  emits: { action: (_code: string) => true },
  computed: {
    closed(): boolean {
      return this.record.status === 'closed';
    },
    assignee(): { account?: string; realname?: string; avatar?: string } | null {
      const a = this.record.assignedTo;
      return a && typeof a === 'object' && a.account ? a : null;
    },
    /** Pri and severity as text when the language list is custom, else as glyphs. */
    priCustom(): boolean {
      return hasCustom(bugList('pri'));
    },
    severityCustom(): boolean {
      return hasCustom(bugList('severity'));
    },
  },
  methods: {
    text,
    listText,
    isSet,
    statusTone,
    setDate,
    setDay,
    when(value: unknown): string {
      return recordTime(value, 'yyyy-MM-dd hh:mm');
    },
    open(kind: string, id: unknown): void {
      toDetail(kind, id);
    },
  },
});
