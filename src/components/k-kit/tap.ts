// A tap that goes to a page, runs the given handler, or else tells the parent.
import { defineComponent, type PropType } from 'vue';
import type { NavTarget } from '@/platform';
import { pushPage } from './env';

export const tapTarget = defineComponent({
  props: {
    url: { type: [String, Object] as PropType<NavTarget>, default: undefined },
    click: { type: Function as PropType<(e: Event) => unknown>, default: undefined },
  },
  emits: { click: (_e: Event) => true },
  methods: {
    tapThrough(e: Event) {
      if (this.url) pushPage(this.url);
      if (this.click) this.click(e);
      else this.$emit('click', e);
    },
  },
});
