import { toIncomingMessage, type MessageListener, type PushPort } from './index';

const TOKEN_KEY = 'sim.pushToken';

/**
 * The simulated device's push service: takes its token from the local dev push service and
 * receives its messages over server-sent events. Development and end-to-end tests only.
 */
export function createSimulatedPush(serviceUrl: string): PushPort {
  let tokenPromise: Promise<string | null> | null = null;
  const listeners = new Set<MessageListener>();
  let source: EventSource | null = null;

  const token = (): Promise<string | null> => {
    tokenPromise ??= (async () => {
      const known = window.localStorage.getItem(TOKEN_KEY);
      if (known) return known;
      try {
        const res = await fetch(`${serviceUrl}/tokens`, { method: 'POST' });
        if (!res.ok) return null;
        const body = (await res.json()) as { token?: unknown };
        if (typeof body.token !== 'string') return null;
        window.localStorage.setItem(TOKEN_KEY, body.token);
        return body.token;
      } catch {
        return null;
      }
    })();
    return tokenPromise;
  };

  const connect = async () => {
    if (source) return;
    const t = await token();
    if (!t || source) return;
    source = new EventSource(`${serviceUrl}/events?token=${encodeURIComponent(t)}`);
    source.addEventListener('message', (ev) => {
      let parsed: unknown = null;
      try {
        parsed = JSON.parse((ev as MessageEvent<string>).data);
      } catch {
        return;
      }
      const message = toIncomingMessage(parsed);
      for (const l of [...listeners]) l(message);
    });
  };

  return {
    available: true,
    async initializeCore() {},
    registerBackgroundHandler() {},
    async setForegroundPresentation() {},
    async requestPermission() {
      return 'authorized';
    },
    getToken: token,
    async getAPNSToken() {
      return null;
    },
    async getInitialMessage() {
      return null;
    },
    onMessage(listener) {
      listeners.add(listener);
      void connect();
      return () => listeners.delete(listener);
    },
    onMessageOpenedApp() {
      return () => {};
    },
    // Its token never changes while the page is open.
    onTokenRefresh() {
      return () => {};
    },
  };
}
