/*
 * Loads the styles, then mounts the root component on #console.
 */
import { createApp } from 'vue';
import 'leaflet/dist/leaflet.css';
import './elements';
import './console.css';
import App from './App.vue';

createApp(App).mount('#console');
