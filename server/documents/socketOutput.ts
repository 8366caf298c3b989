import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';

/**
 * What a listener socket sends. Everything sent in one turn of the loop leaves in one
 * write to the connection: each write has a cost of its own whatever its size, so a
 * delivery of many snapshots costs each client one. A client that does not read its
 * snapshots is dropped rather than buffered without end.
 */
export class SocketOutput {
  private corked: Duplex | null = null;

  constructor(
    private readonly socket: WebSocket,
    private readonly queueBytes: number,
    private readonly dropped: () => void,
  ) {}

  /** A whole message. */
  send(text: string): void {
    if (this.ready()) this.socket.send(text, { binary: false });
  }

  /** One message in two fragments: a head of the listener's own and a tail shared by every listener of the snapshot. */
  sendParts(head: string, tail: Buffer): void {
    if (!this.ready()) return;
    this.socket.send(head, { binary: false, fin: false });
    this.socket.send(tail, { binary: false, fin: true });
  }

  private ready(): boolean {
    if (this.socket.readyState !== this.socket.OPEN) return false;
    if (this.socket.bufferedAmount > this.queueBytes) {
      this.socket.close(1013, 'The connection fell too far behind its snapshots');
      setTimeout(() => this.socket.terminate(), 5000).unref();
      this.dropped();
      return false;
    }
    this.cork();
    return true;
  }

  private cork(): void {
    if (this.corked) return;
    // ws keeps the connection it writes to as `_socket`; without one, messages go one by one.
    const raw = (this.socket as unknown as { _socket?: Duplex })._socket;
    if (!raw || typeof raw.cork !== 'function') return;
    raw.cork();
    this.corked = raw;
    setImmediate(() => {
      this.corked = null;
      raw.uncork();
    });
  }
}
