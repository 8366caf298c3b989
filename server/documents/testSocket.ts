import WebSocket from 'ws';

export interface TestSocket {
  socket: WebSocket;
  messages: any[];
  /** The first message (already received or to come) that passes the check; it is taken off the list. */
  next(pred: (m: any) => boolean, timeoutMs?: number): Promise<any>;
  send(message: unknown): void;
}

/** A listener socket of a test cloud, recording what the cloud sends. */
export function openSocket(url: string): Promise<TestSocket> {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/api/documents/listen`);
  const messages: any[] = [];
  const next = (pred: (m: any) => boolean, timeoutMs = 5000) =>
    new Promise<any>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no message; got ${JSON.stringify(messages).slice(0, 500)}`)), timeoutMs);
      const check = () => {
        const found = messages.find(pred);
        if (!found) return;
        messages.splice(messages.indexOf(found), 1);
        clearTimeout(timer);
        socket.off('message', check);
        resolve(found);
      };
      socket.on('message', check);
      check();
    });
  socket.on('message', (data) => messages.push(JSON.parse(String(data))));
  const send = (message: unknown) => socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ socket, messages, next, send }));
    socket.once('error', reject);
  });
}
