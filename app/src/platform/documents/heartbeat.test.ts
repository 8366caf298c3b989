/*
 * Drives the local adapter's one listener channel through a fake socket and fake time, to check
 * how it detects and recovers from a dead connection. Each test installs the socket class, starts
 * a document listener, then plays the network by calling the socket's handlers by hand. The class
 * keeps every socket made, so a reconnect shows as a new last entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureConnection } from '../connection';
import { Firestore } from './references';
import { closeDocumentsChannels, createLocalAdapter, heartbeat, onListenState } from './local';

/** A socket whose frames the network drops without a word: it opens, and nothing ever comes back. */
class SilentSocket {
  static made: SilentSocket[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  sent: string[] = [];
  closed = false;
  constructor() {
    SilentSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    // Does not call onclose, so the channel has to clean up by itself after closing a silent
    // socket.
    this.closed = true;
  }
}

afterEach(() => {
  // Runs while the fake clock is still installed, because closing clears a retry timer that was
  // made on it.
  closeDocumentsChannels();
  vi.useRealTimers();
});

describe('a listener socket that falls silent', () => {
  it('pings, gives up on the silence within seconds, says it is reconnecting, and opens a new socket', async () => {
    vi.useFakeTimers();
    // Must come before listenDocument, which reads the socket class and connects within the same
    // call.
    configureConnection({ webSocket: SilentSocket as unknown as typeof WebSocket, token: async () => null });
    const states: boolean[] = [];
    const stop = onListenState((reconnecting) => states.push(reconnecting));
    const errors: string[] = [];
    createLocalAdapter(new Firestore()).listenDocument('Chat/c1', { next: () => undefined, error: (e) => errors.push(e.code) });
    const first = SilentSocket.made.at(-1)!;
    first.onopen!();
    await vi.advanceTimersByTimeAsync(heartbeat.pingEveryMs);
    expect(first.sent.map((t) => JSON.parse(t).type)).toContain('ping');
    expect(first.closed).toBe(false);

    // Silence is judged only at ping ticks: at 8 s it is within the 10 s limit, at 12 s it is
    // over, so the socket closes before this wait ends at 14 s.
    await vi.advanceTimersByTimeAsync(heartbeat.silentForMs);
    expect(first.closed).toBe(true);
    expect(errors).toEqual(['unavailable']);
    expect(states.at(-1)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    const second = SilentSocket.made.at(-1)!;
    expect(second).not.toBe(first);
    second.onopen!();
    // Open is not yet answered: a socket whose frames are lost opens too.
    expect(states.at(-1)).toBe(true);
    // A pong has no listener id, so it reaches no observer; it only marks the socket as heard and
    // ends the reconnecting state.
    second.onmessage!({ data: '{"type":"pong"}' });
    expect(states.at(-1)).toBe(false);
    // A socket that answers is kept.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(heartbeat.pingEveryMs);
      second.onmessage!({ data: '{"type":"pong"}' });
    }
    expect(second.closed).toBe(false);
    stop();
  });

  it('allows a slow line more silence after each drop, so a large snapshot on its way is not cut off again and again', async () => {
    vi.useFakeTimers();
    configureConnection({ webSocket: SilentSocket as unknown as typeof WebSocket, token: async () => null });
    createLocalAdapter(new Firestore()).listenDocument('Chat/c2', { next: () => undefined, error: () => undefined });
    const lives: number[] = [];
    for (let drop = 0; drop < 3; drop++) {
      const socket = SilentSocket.made.at(-1)!;
      socket.onopen!();
      const opened = Date.now();
      // With ticks every 4 s and limits of 10, 20 and 40 s, the three sockets last 12, 24 and 44
      // s.
      while (!socket.closed) await vi.advanceTimersByTimeAsync(1000);
      lives.push(Math.round((Date.now() - opened) / 1000));
      // Opening reset the retry delay to 250 ms, so the next socket exists well before this wait
      // is over.
      await vi.advanceTimersByTimeAsync(6000);
    }
    expect(lives[1]).toBeGreaterThan(lives[0] * 1.5);
    expect(lives[2]).toBeGreaterThan(lives[1] * 1.5);
  });
});
