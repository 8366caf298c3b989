// Whether the listeners' socket is up, for screens that say so, and the heartbeat that tells.

/** How often an open listener socket asks the cloud whether it is still there, and how long a silent one is trusted. */
export const heartbeat = { pingEveryMs: 4000, silentForMs: 10_000 };

const stateListeners = new Set<(reconnecting: boolean) => void>();
let reconnecting = false;

export function setReconnecting(value: boolean): void {
  if (value === reconnecting) return;
  reconnecting = value;
  for (const listener of [...stateListeners]) listener(value);
}

/** Follows whether the listeners' socket is lost and being opened again; told the current state at once. */
export function onListenState(listener: (reconnecting: boolean) => void): () => void {
  stateListeners.add(listener);
  listener(reconnecting);
  return () => stateListeners.delete(listener);
}
