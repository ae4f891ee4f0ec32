// Statistics tab: what every report section shares: its spinner, its loads under the retry rule, its texts,
// and the failed state of a section that gave up with nothing to show.
import { defineComponent } from 'vue';
import FailedState from '@/frames/failed/failed-state.vue';
import { failureReason, reportLoader, text, type ReportLoader } from '../reports';

export const reportSection = defineComponent({
  components: { FailedState },
  data() {
    return { loading: true, failed: false, reason: '', loader: null as ReportLoader | null };
  },
  computed: {
    failedText(): string {
      return this.reason;
    },
    // A reload (a filter change) that gave up while an earlier answer is still drawn.
    staleText(): string {
      return `${this.reason}${/[。.!！?？]$/.test(this.reason) ? '' : '。'}下方仍是上次读取的数据`;
    },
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
        settle: (gaveUp) => {
          this.failed = gaveUp;
          this.reason = gaveUp ? failureReason(this.loader?.failure) : '';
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
