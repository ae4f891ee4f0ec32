// Charts: the drawing library with only the chart kinds and parts that the app draws registered.
import {
  ArcElement, CategoryScale, Chart, DoughnutController, Filler, Legend, LinearScale, LineController, LineElement,
  PointElement, RadarController, RadialLinearScale, Tooltip,
} from 'chart.js';
import { formatNumber } from 'chart.js/helpers';
import { timers } from '../../misc';

Chart.register(
  DoughnutController, ArcElement,
  RadarController, RadialLinearScale,
  LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler,
  Tooltip, Legend,
);

export { Chart };

// The first chart of a kind is slow to draw (the library's code compiles on its first run, the browser's
// first number format loads its locale data): one small chart of each kind is drawn off screen while the
// page still waits on its reads. A kind the page has drawn already is warm.
function warmUp(): void {
  for (const digits of [0, 1]) formatNumber(1, undefined as unknown as string, { minimumFractionDigits: digits, maximumFractionDigits: digits });
  if (typeof document === 'undefined') return;
  const canvas = document.createElement('canvas');
  canvas.width = 60;
  canvas.height = 60;
  if (!canvas.getContext || !canvas.getContext('2d')) return;
  const options = { animation: false, responsive: false, events: [], plugins: { legend: { display: false }, tooltip: { enabled: false } } } as const;
  const data = { labels: ['a', 'b', 'c'], datasets: [{ data: [1, 2, 3] }] };
  const drawn = new Set(Object.values(Chart.instances).map((chart) => (chart.config as { type?: string }).type));
  for (const type of ['doughnut', 'radar', 'line'] as const) {
    if (drawn.has(type)) continue;
    try {
      new Chart(canvas, { type, data, options: options as never }).destroy();
    } catch {
      // A browser that cannot draw here draws the page's charts as before.
    }
  }
}
timers.whenIdle(warmUp, 1000);
