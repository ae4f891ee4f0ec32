// The request hooks reload the page a denied dialog steps back to through its `refresh`; a list page's is its
// own load, whatever the hooks pass.
import { defineComponent } from 'vue';

export const reloadOnRefresh = defineComponent({
  methods: {
    refresh(): unknown {
      const page = this as unknown as { getData?: () => unknown };
      return page.getData?.();
    },
  },
});
