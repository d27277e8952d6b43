// npm start: the browser build served by the local back-end with demo data.
import { ensureInstalled, ensureWebBuild, spawnServer } from './lib.mjs';

ensureInstalled();
ensureWebBuild();
const server = await spawnServer(['--demo']);
server.stdout.pipe(process.stdout);
// The signal is passed on, and this process ends when the back-end has stopped and freed its port.
const stop = (signal) => server.kill(signal);
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
