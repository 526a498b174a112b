import { configFromEnv } from './config';
import { startDemoServer } from './server';

/** `tsx demo/main.ts`: the demo service where the development build looks for it, or on DEMO_PORT. */
const port = Number(process.env.DEMO_PORT ?? '8787');

startDemoServer(port, (url) => configFromEnv(url)).then(
  (server) => {
    console.log(`Demo service at ${server.url} (control: POST ${server.url}/__control)`);
    const stop = () => void server.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error('The demo service could not start:', error);
    process.exit(1);
  },
);
