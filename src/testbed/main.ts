// Test-only page: mounts one kit case from ./cases, chosen by ?case=name.
import { createApp, defineAsyncComponent, h } from 'vue';

const cases = import.meta.glob('./cases/*.vue');
const name = new URLSearchParams(location.search).get('case') || '';
const loader = cases[`./cases/${name}.vue`];

createApp({
  render: () =>
    loader
      ? h(defineAsyncComponent(loader as never))
      : h('ul', Object.keys(cases).map((k) => h('li', k.replace(/^\.\/cases\/|\.vue$/g, '')))),
}).mount('#app');
