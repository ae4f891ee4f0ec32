// The benchmark's baseline: an empty Vue 3 page, built by the same Vite as the app.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
