import cluster from 'node:cluster';

import { buildApp } from './app';
import { ConfigError, loadConfig, type ServerConfig } from './config';
import { openServiceStore } from './plugins/database';

function stop(reason: string): never {
  console.error(`Quorvia cannot start: ${reason}`);
  process.exit(1);
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const shownHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** One instance: the app on its port until a signal ends it. */
async function serve(config: ServerConfig): Promise<void> {
  const app = await buildApp(config);
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    await app.close();
    stop(code === 'EADDRINUSE' ? `port ${config.port} is already in use; set QUORVIA_PORT to another port` : reasonOf(error));
  }

  if (cluster.isPrimary) {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : config.port;
    console.log(`Quorvia is running at http://${shownHost(config.host)}:${port}`);
  }

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

/**
 * Several instances on one port (node:cluster shares the listening socket
 * and hands each connection to one of them). The database is brought up to
 * date once, here, before they start. An instance that dies is replaced; one
 * that cannot start at all stops the service, since its replacement would
 * fail the same way.
 */
async function serveInstances(config: ServerConfig): Promise<void> {
  try {
    await (await openServiceStore(config)).close();
  } catch (error) {
    stop(reasonOf(error));
  }

  const listening = new Set<number>();
  let stopping = false;
  let announced = false;
  const start = () => cluster.fork();

  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    if (announced) console.log(`Quorvia instance ${worker.process.pid} is running in its place`);
    else if (listening.size === config.instances) {
      announced = true;
      console.log(`Quorvia is running at http://${shownHost(config.host)}:${address.port} (${config.instances} instances)`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const started = listening.delete(worker.id);
    if (stopping || (code === 0 && !signal)) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    if (!started) {
      // It said why on its way out.
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    console.error(`Quorvia instance ${worker.process.pid} ended (${signal ?? `exit ${code}`}); starting another`);
    start();
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    });
  }
  for (let i = 0; i < config.instances; i += 1) start();
}

async function main() {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) stop(error.message);
    throw error;
  }
  if (config.instances > 1 && cluster.isPrimary) await serveInstances(config);
  else await serve(config);
}

main().catch((error: unknown) => stop(reasonOf(error)));
