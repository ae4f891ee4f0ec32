// What the story detail page's header and tabs share: the record prop, the `action` event and the texts.
import { defineComponent, type PropType } from 'vue';
import { store } from '@/store';
import { toDetail } from '@/frames/services';
import { hoursText } from '@/frames/record';
import { listText, stageText, statusTone, text, type Story } from './story';
import '@/frames/detail/detail-parts.css';

export const storyPart = defineComponent({
  props: { record: { type: Object as PropType<Story>, required: true } },
  emits: { action: (_code: string) => true },
  computed: {
    hourUnit(): string {
      return String(store.state.system?.configs?.hourUnit ?? '');
    },
  },
  methods: {
    text,
    hoursText,
    listText,
    stageText,
    statusTone,
    statusText(status: unknown): string {
      return listText('story.statusList', status);
    },
    /** Parents, children and linked requirements always open as stories. */
    openStory(id: number, mode?: 'redirectTo'): void {
      toDetail('story', id, '', mode);
    },
    open(kind: string, id: unknown): void {
      toDetail(kind, id);
    },
  },
});
