// Browser entry: the real-time client with the browser's own socket facility (bundled with *.web.ts first).
import { NatsClient, type NatsMessage } from '../../src/vantor-common/nats';

const received: { payload: string; subject: string; length: number }[] = [];
let client: NatsClient | null = null;

const api = {
  received,
  async start(servers: string[], token: string, subject: string): Promise<boolean> {
    client = new NatsClient(servers);
    await client.connect({ verbose: false, pedantic: false, echo: false, protocol: 1, lang: 'typescript', authToken: token }, () => {
      // The flag keeps a repeated callback from subscribing twice, which would record each message
      // twice.
      if (client && !subscribed) {
        subscribed = true;
        client.subscribe(subject, subject).listen((m: NatsMessage) => received.push({ payload: m.payload, subject: m.subject, length: m.length }));
      }
    });
    return client.isConnected;
  },
  stop(): void {
    client?.close();
  },
};
/**
 * Declared below `api` but still set in time: `start` reads it only when called, after the script
 * has run through.
 */
let subscribed = false;

(window as unknown as { natsTest: typeof api }).natsTest = api;
// Set last: the test waits for this title before it touches `natsTest`.
document.title = 'nats ready';
