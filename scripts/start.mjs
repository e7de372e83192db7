// npm start: install what is missing, build, start the stand-in server and serve the app.
import { ensureNodeModules, run } from './ensure.mjs';

ensureNodeModules();
console.log('Building the app (vite build)…');
if (run('npx vite build --logLevel warn') !== 0) process.exit(1);
process.exit(run('npx tsx scripts/start_servers.ts'));
