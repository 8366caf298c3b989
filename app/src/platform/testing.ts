import WebSocket from 'ws';
import { configureConnection, type TokenSource } from './connection';
import { closeDocumentsChannels } from './documents/local';

export interface CloudClient {
  /** Closes listener sockets and points the ports back at this page's origin. */
  disconnect(): void;
}

/**
 * Points the platform's local adapters at a running cloud from node tests (with the
 * ws package for sockets). Pass `token` to act as a user, e.g. with the test
 * server's fake identity: `connectToCloud(server.url, { token: async () => 'uid:alice' })`.
 */
export function connectToCloud(url: string, options: { token?: TokenSource } = {}): CloudClient {
  configureConnection({
    baseUrl: url.replace(/\/$/, ''),
    webSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    token: options.token ?? (async () => null),
  });
  return {
    disconnect() {
      closeDocumentsChannels();
      configureConnection({ baseUrl: '', token: async () => null });
    },
  };
}
