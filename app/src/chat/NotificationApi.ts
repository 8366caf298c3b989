/**
 * The push, local-notification and link handling the navigation host relies on.
 * Listeners are started once per run of the application, however many hosts a
 * run makes (each checkout or booking makes a new one), so one push message
 * gives one notification. The handlers do nothing until notifications and links
 * are built; they put their own in with `setNotificationHandlers`.
 */
export type MessageMap = Record<string, unknown>;

export interface NotificationHandlers {
  setupInteractedMessage(): Promise<void>;
  init(): Promise<void>;
  initDynamicLinks(): Promise<void>;
  justShowMessage(message: MessageMap): void;
}

const nothing: NotificationHandlers = {
  setupInteractedMessage: async () => undefined,
  init: async () => undefined,
  initDynamicLinks: async () => undefined,
  justShowMessage: () => undefined,
};

let handlers: NotificationHandlers = nothing;
let started = false;

type PayloadListener = (payload: string) => void;

/** Payloads of tapped notifications; a new listener is handed the most recent one. */
class ReplayStream {
  private latest: string | null = null;
  private listeners = new Set<PayloadListener>();

  add(payload: string): void {
    this.latest = payload;
    for (const listener of [...this.listeners]) listener(payload);
  }

  listen(listener: PayloadListener): () => void {
    this.listeners.add(listener);
    if (this.latest !== null) listener(this.latest);
    return () => this.listeners.delete(listener);
  }
}

export const NotificationApi = {
  onNotifications: new ReplayStream(),

  justShowMessage(message: MessageMap): void {
    handlers.justShowMessage(message);
  },

  /** Starts the push, notification and link listeners, the first time only. */
  startOnce(): void {
    if (started) return;
    started = true;
    for (const step of [handlers.setupInteractedMessage, handlers.init, handlers.initDynamicLinks]) {
      step().catch((error: unknown) => console.log(error instanceof Error ? error.message : String(error)));
    }
  },
};

export function setNotificationHandlers(next: NotificationHandlers): void {
  handlers = next;
}

/**
 * A tapped notification's payload: a message whose data is empty shows the
 * message dialog; one that carries data (an order or CV message) opens nothing.
 * A payload that is not a message is ignored.
 */
export function handleTappedPayload(payload: string, show: (message: MessageMap) => void): void {
  let message: unknown;
  try {
    message = JSON.parse(payload);
  } catch {
    return;
  }
  if (!message || typeof message !== 'object' || Array.isArray(message)) return;
  const data = (message as MessageMap).data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return;
  if (Object.keys(data).length > 0) return;
  show(message as MessageMap);
}
