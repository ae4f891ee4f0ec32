// While a bottom popup of the selects is open, the back key closes it instead of leaving the page.
import { defineComponent } from 'vue';
import { runtime } from '@/platform';
import type kPopup from '../k-popup/k-popup.vue';

interface BackCloser {
  opened(): void;
  closed(): void;
}

function backCloses(close: () => void): BackCloser {
  let off: null | (() => void) = null;
  return {
    opened() {
      if (!off) off = runtime.addBackInterceptor(() => { close(); return true; });
    },
    closed() {
      if (off) off();
      off = null;
    },
  };
}

/** Opens and closes the popup (ref "popup"); while it is open the back key closes it. */
export const backClosingPopup = defineComponent({
  data() {
    return { back: null as BackCloser | null };
  },
  created() {
    this.back = backCloses(() => this.closePopup());
  },
  beforeUnmount() { this.back?.closed(); },
  methods: {
    showPopup() {
      (this.$refs.popup as InstanceType<typeof kPopup>).open();
      this.back?.opened();
    },
    closePopup() {
      this.back?.closed();
      (this.$refs.popup as InstanceType<typeof kPopup>)?.close();
    },
    onPopupChange(e: { show: boolean }) {
      if (!e.show) this.back?.closed();
    },
  },
});
