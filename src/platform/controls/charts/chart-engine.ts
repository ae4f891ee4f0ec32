// Charts: the drawing library with only the chart kinds and parts that the app draws registered.
import {
  ArcElement, CategoryScale, Chart, DoughnutController, Filler, Legend, LinearScale, LineController, LineElement,
  PointElement, RadarController, RadialLinearScale, Tooltip,
} from 'chart.js';
import { formatNumber } from 'chart.js/helpers';

Chart.register(
  DoughnutController, ArcElement,
  RadarController, RadialLinearScale,
  LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler,
  Tooltip, Legend,
);

export { Chart };

// The browser's first number format is slow to build (its locale data loads): the axes' formats are built
// while the page still waits on its reads, not inside the first draw.
function warmNumberFormats(): void {
  for (const digits of [0, 1]) formatNumber(1, undefined as unknown as string, { minimumFractionDigits: digits, maximumFractionDigits: digits });
}
if (typeof requestIdleCallback === 'function') requestIdleCallback(warmNumberFormats, { timeout: 1000 });
else setTimeout(warmNumberFormats, 0);
