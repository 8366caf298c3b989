/**
 * One of the busiest-listeners phase's client processes (see benchBusiest.ts): it opens
 * its share of the signed-in clients, each on its own socket with five listeners, tells
 * the bench when every first answer is in, and on "stop" sends back how long each
 * written document took to reach each listener, by the writer's wall-clock stamp "at".
 */
import WebSocket from 'ws';

export interface BusiestClient {
  uid: string;
  token: string;
  /** The client's number: its group and its address come from it. */
  n: number;
}

export interface BusiestStart {
  url: string;
  clients: BusiestClient[];
  hot: string;
  run: string;
  groups: number;
}

export type BusiestReport = { type: 'ready' } | { type: 'failed'; message: string } | { type: 'done'; latencies: number[] };

const listenerCount = 5;
const now = () => performance.timeOrigin + performance.now();

function open(start: BusiestStart, client: BusiestClient, latencies: number[]): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${start.url.replace('http', 'ws')}/api/documents/listen`, {
      headers: { 'x-forwarded-for': `10.2.${client.n >> 8}.${client.n & 255}` },
    });
    // Ids differ from client to client, as a client numbering listeners across its sockets would have them.
    const base = client.n * 10;
    const answered = new Set<number>();
    socket.on('message', (data) => {
      const m = JSON.parse(String(data));
      if (m.type === 'error') return reject(new Error(`listener ${m.id}: ${m.code} ${m.message}`));
      if (!answered.has(m.id)) {
        answered.add(m.id);
        if (answered.size === listenerCount) resolve(socket);
        return;
      }
      const at = now();
      if (m.type === 'doc' && typeof m.data?.at === 'number') latencies.push(at - m.data.at);
      if (m.type === 'query') {
        for (const d of Object.values(m.docs as Record<string, { data: { at?: unknown } }>)) if (typeof d.data.at === 'number') latencies.push(at - d.data.at);
      }
    });
    socket.once('error', reject);
    socket.once('open', () => {
      const listen = (k: number, target: object) => socket.send(JSON.stringify({ type: 'listen', id: base + k, ...target }));
      socket.send(JSON.stringify({ type: 'auth', token: client.token }));
      listen(1, { doc: start.hot });
      listen(2, {
        query: {
          collection: 'Products',
          filters: [
            { field: 'run', op: '==', value: start.run },
            { field: 'group', op: '==', value: client.n % start.groups },
          ],
        },
      });
      listen(3, { query: { collection: 'Products', orderBy: [{ field: 'ts', direction: 'desc' }], limit: 10 } });
      listen(4, { doc: `Users/${client.uid}` });
      listen(5, { doc: 'AppStuff/Data' });
    });
  });
}

// The channel closes once the report is out, which lets the process end.
const report = (message: BusiestReport, last = false) => process.send!(message, () => last && process.disconnect());

process.once('message', (start: BusiestStart) => {
  const latencies: number[] = [];
  Promise.all(start.clients.map((c) => open(start, c, latencies))).then(
    (sockets) => {
      report({ type: 'ready' });
      process.once('message', () => {
        for (const socket of sockets) socket.close();
        report({ type: 'done', latencies }, true);
      });
    },
    (error: Error) => {
      report({ type: 'failed', message: error.message }, true);
    },
  );
});
