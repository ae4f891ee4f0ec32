// What the feedback detail page's header and tabs share: the record prop, the `action` event and the texts.
import { defineComponent, type PropType } from 'vue';
import { assignee, productName, statusText, statusTone, text, type Feedback } from './feedback';
import '@/frames/detail/detail-parts.css';

export const feedbackPart = defineComponent({
  props: { record: { type: Object as PropType<Feedback>, required: true } },
  emits: { action: (_code: string) => true },
  computed: {
    productName(): string {
      return productName(this.record);
    },
    assignee() {
      return assignee(this.record);
    },
  },
  methods: { text, statusText, statusTone },
});
