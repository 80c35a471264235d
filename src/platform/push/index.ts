/** The push messaging service. */
export interface IncomingMessage {
  data: Record<string, unknown>;
  messageId: string | null;
  notification?: { title?: string; body?: string };
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/**
 * A failure the push messaging service reported, with its code ("unknown" when it gave none).
 * The callers let it reach the start-up scope's handler.
 */
export class PushServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PushServiceError';
  }

  override toString(): string {
    return `[messaging/${this.code}] ${this.message}`;
  }
}

export type MessageListener = (message: IncomingMessage) => void;
export type TokenListener = (token: string) => void;
export type BackgroundHandler = (message: IncomingMessage) => Promise<void>;

export interface PushPort {
  /** False where the device has no push service at all (a plain browser): no token will ever come. */
  readonly available: boolean;
  initializeCore(): Promise<void>;
  registerBackgroundHandler(handler: BackgroundHandler): void;
  /** Applied on iOS and macOS only. */
  setForegroundPresentation(options: PresentationOptions): Promise<void>;
  /** Alert, badge and sound; on platforms other than Android, iOS and macOS always authorized. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** The messaging service's token, or null; rejects with a PushServiceError when the service fails. */
  getToken(): Promise<string | null>;
  /** The native iOS push token on iOS and macOS, else null; rejects with a PushServiceError when registration fails. */
  getAPNSToken(): Promise<string | null>;
  /** The message whose notification started the app, or null. */
  getInitialMessage(): Promise<IncomingMessage | null>;
  /** Messages that arrive while the app is in the foreground. Returns an unsubscribe function. */
  onMessage(listener: MessageListener): () => void;
  /** Messages whose notification the user opened while the app was in the background. */
  onMessageOpenedApp(listener: MessageListener): () => void;
  /**
   * The messaging service's token each time the service hands one out while the app runs (a new
   * token, and on iOS the current one once it is known). Returns an unsubscribe function.
   */
  onTokenRefresh(listener: TokenListener): () => void;
}

/** Normalises what a service hands over into an IncomingMessage. */
export function toIncomingMessage(raw: unknown): IncomingMessage {
  const o = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const data =
    o.data && typeof o.data === 'object' && !Array.isArray(o.data) ? (o.data as Record<string, unknown>) : {};
  const id = o.messageId ?? o.id;
  const n =
    o.notification && typeof o.notification === 'object' ? (o.notification as Record<string, unknown>) : {};
  return {
    data,
    messageId: typeof id === 'string' ? id : null,
    notification: {
      title: typeof (n.title ?? o.title) === 'string' ? ((n.title ?? o.title) as string) : undefined,
      body: typeof (n.body ?? o.body) === 'string' ? ((n.body ?? o.body) as string) : undefined,
    },
  };
}
