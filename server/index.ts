/*
 * Starts the demo server with options taken from the environment and the command line, prints its
 * address or the reason it could not listen, and on SIGINT or SIGTERM closes it before exiting
 * with status 0.
 */
import { createDemoServer, optionsFromEnv } from './app';

const options = optionsFromEnv(process.env, process.argv.slice(2));
/**
 * An empty PORT falls back to 8080 too.
 */
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
const demo = createDemoServer({
  ...options,
  log: process.env.DEMO_LOG === '1' ? (line) => console.log(line) : (line) => { if (line.startsWith('error')) console.error(line); },
});

demo.listen(port, host).then(
  (address) => {
    console.log(`Demo server listening on ${address}${options.testMode ? ' (test mode)' : ''}`);
  },
  (err: NodeJS.ErrnoException) => {
    console.error(err.code === 'EADDRINUSE' ? `Port ${port} is in use; set PORT to another port.` : String(err));
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    demo.close().then(() => process.exit(0));
  });
}
