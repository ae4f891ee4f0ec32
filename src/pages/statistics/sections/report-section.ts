// Statistics tab: what every report section shares: its spinner, its loads under the retry rule, its texts.
import { defineComponent } from 'vue';
import { reportLoader, text, type ReportLoader } from '../reports';

export const reportSection = defineComponent({
  data() {
    return { loading: true, loader: null as ReportLoader | null };
  },
  beforeUnmount() {
    // A removed section sends nothing more, not even a pending retry.
    this.loader?.stop();
  },
  methods: {
    t: text,
    /** Sets up the section's loads and starts the first; `settle` runs when a load is over, the spinner already off. */
    startLoads(o: { request: () => Promise<unknown>; apply: (answer: unknown) => void; settle?: () => void }) {
      this.loader = reportLoader({
        request: o.request,
        apply: o.apply,
        settle: () => {
          this.loading = false;
          o.settle?.();
        },
      });
      this.getData();
    },
    getData() {
      this.loading = true;
      this.loader?.load();
    },
  },
});
