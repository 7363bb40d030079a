// Starts everything a phone needs on this machine: the content server (API and pictures).
import { startServer } from '../server/src/main.js';
import { startServices } from '../services/src/main.js';

const server = await startServer();
const services = await startServices();
console.log(`悠游澜屿 content server`);
console.log(`  API       ${server.apiUrl}`);
console.log(`  pictures  ${server.picUrl}`);
console.log(`  weather   ${services.url}`);
console.log('Press Ctrl-C to stop.');

const stop = () => {
  Promise.all([server.close(), services.close()]).then(() => process.exit(0), () => process.exit(1));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
