import net from 'node:net';
import { startNatsServer, type NatsServer } from './nats';

export interface NatsCluster {
  nodes: NatsServer[];
  stop(): Promise<void>;
}

/** Ports that are free right now (all held open together, so they differ). */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Server>((resolve, reject) => {
          const s = net.createServer();
          s.once('error', reject);
          s.listen(0, '127.0.0.1', () => resolve(s));
        }),
    ),
  );
  const ports = servers.map((s) => (s.address() as net.AddressInfo).port);
  await Promise.all(servers.map((s) => new Promise<void>((r) => s.close(() => r()))));
  return ports;
}

/** The "connect_urls" of a node's INFO, read over a short raw connection. */
export function announcedUrls(port: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('no INFO'));
    }, 3000);
    socket.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
      const end = text.indexOf('\r\n');
      if (end < 0) return;
      clearTimeout(timer);
      socket.destroy();
      try {
        resolve(JSON.parse(text.slice(5, end)).connect_urls ?? []);
      } catch (e) {
        reject(e);
      }
    });
  });
}

/**
 * Starts `size` real nats-server nodes routed into one cluster and waits until each announces all of them.
 * The route ports are free when chosen but only taken when each node starts, so another listener (a
 * node's own client port among them) can take one meanwhile: then the whole cluster starts again on
 * other ports.
 */
export async function startNatsCluster(options: { token: string; size?: number; name?: string }): Promise<NatsCluster> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startClusterOnce(options);
    } catch (e) {
      if (attempt >= 5 || !String((e as Error).message).includes('address already in use')) throw e;
    }
  }
}

async function startClusterOnce(options: { token: string; size?: number; name?: string }): Promise<NatsCluster> {
  const size = options.size ?? 3;
  const clusterName = options.name ?? 'sunreef';
  const routePorts = await freePorts(size);
  const nodes: NatsServer[] = [];
  const stop = async () => {
    await Promise.all(nodes.map((n) => n.stop()));
  };
  try {
    for (let i = 0; i < size; i++) {
      const routes = routePorts.filter((_, j) => j !== i).map((p) => JSON.stringify(`nats-route://127.0.0.1:${p}`));
      nodes.push(
        await startNatsServer({
          token: options.token,
          name: `${clusterName}-${i + 1}`,
          extraConfig: `cluster { name: ${JSON.stringify(clusterName)}, host: "127.0.0.1", port: ${routePorts[i]}, routes: [${routes.join(', ')}] }`,
        }),
      );
    }
    const deadline = Date.now() + 10_000;
    for (const node of nodes) {
      while ((await announcedUrls(node.port)).length < size) {
        if (Date.now() > deadline) throw new Error('the cluster did not form');
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  } catch (e) {
    await stop();
    throw e;
  }
  return { nodes, stop };
}
