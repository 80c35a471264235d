import type {
  AuthorizationStatus,
  BackgroundHandler,
  IncomingMessage,
  MessageListener,
  PresentationOptions,
  PushPort,
  TokenListener,
} from './index';

export class FakePush implements PushPort {
  available = true;
  permission: AuthorizationStatus = 'authorized';
  token: string | null = null;
  apnsToken: string | null = null;
  initialMessage: IncomingMessage | null = null;
  failInit: Error | null = null;
  initCount = 0;
  backgroundHandler: BackgroundHandler | null = null;
  presentation: PresentationOptions | null = null;
  permissionRequests = 0;
  readonly messageListeners = new Set<MessageListener>();
  readonly openedListeners = new Set<MessageListener>();
  readonly tokenListeners = new Set<TokenListener>();

  async initializeCore(): Promise<void> {
    this.initCount++;
    if (this.failInit) throw this.failInit;
  }
  registerBackgroundHandler(handler: BackgroundHandler): void {
    this.backgroundHandler = handler;
  }
  async setForegroundPresentation(options: PresentationOptions): Promise<void> {
    this.presentation = options;
  }
  async requestPermission(): Promise<AuthorizationStatus> {
    this.permissionRequests++;
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async getAPNSToken(): Promise<string | null> {
    return this.apnsToken;
  }
  async getInitialMessage(): Promise<IncomingMessage | null> {
    return this.initialMessage;
  }
  onMessage(listener: MessageListener): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }
  onMessageOpenedApp(listener: MessageListener): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  onTokenRefresh(listener: TokenListener): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  /** The service hands out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const l of [...this.tokenListeners]) l(token);
  }
  /** Delivers a foreground message to the listeners. */
  deliver(message: IncomingMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }
  deliverOpened(message: IncomingMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }
}
