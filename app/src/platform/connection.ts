/**
 * How the local adapters reach the embedded cloud: its address, the WebSocket
 * class to use (the browser's, or the `ws` package under node), and the current
 * user's token. The auth adapter installs the token source; documents, storage
 * and functions read it on each call, so a sign-in takes effect at once.
 */
export type TokenSource = () => Promise<string | null>;

export interface CloudConnection {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:8080 ("" = this page's origin). */
  baseUrl: string;
  webSocket: typeof WebSocket | undefined;
  token: TokenSource;
}

const connection: CloudConnection = {
  baseUrl: '',
  webSocket: typeof WebSocket !== 'undefined' ? WebSocket : undefined,
  token: async () => null,
};

export function cloudConnection(): Readonly<CloudConnection> {
  return connection;
}

export function configureConnection(change: Partial<CloudConnection>): void {
  Object.assign(connection, change);
}

const credentialListeners = new Set<() => void>();

/** Called whenever the token source starts answering for another user (sign-in, sign-out). */
export function onCredentialsChanged(listener: () => void): () => void {
  credentialListeners.add(listener);
  return () => credentialListeners.delete(listener);
}

/** The auth adapter says the signed-in user changed, so open channels re-present their token. */
export function credentialsChanged(): void {
  for (const listener of [...credentialListeners]) listener();
}

/** The address of a cloud endpoint, e.g. cloudUrl('/api/documents'). */
export function cloudUrl(pathname: string): string {
  const base = connection.baseUrl || (typeof location !== 'undefined' ? location.origin : '');
  return base + pathname;
}

/** The socket address of a cloud endpoint (ws: or wss: for http: or https:). */
export function cloudSocketUrl(pathname: string): string {
  return cloudUrl(pathname).replace(/^http/, 'ws');
}
