// Charts: the drawing library with only the chart kinds and parts that the app draws registered.
import {
  ArcElement, CategoryScale, Chart, DoughnutController, Filler, Legend, LinearScale, LineController, LineElement,
  PointElement, RadarController, RadialLinearScale, Tooltip,
} from 'chart.js';

Chart.register(
  DoughnutController, ArcElement,
  RadarController, RadialLinearScale,
  LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler,
  Tooltip, Legend,
);

export { Chart };
