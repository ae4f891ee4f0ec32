// Charts: ring, radar, area and line charts drawn on a canvas (see pf-chart.vue for the props).
export { default as PfChart } from './pf-chart.vue';
export * from './chart-config';
