import { debugLog } from '../lib/debugLog';
import { takeEarlyAnswer } from '../platform/earlyAnswers';

/** What `postJson` makes of a request that got no response. */
export interface HttpErrorResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}

export function errorResponse(reason: string): HttpErrorResponse {
  return { status: 500, reasonPhrase: reason, body: '', headers: {} };
}

export interface HttpRequesterOptions {
  /** Limit for a whole request, body included. */
  timeoutMs?: number;
  /** Largest body accepted, in bytes. */
  maxBodyBytes?: number;
}

export const DEFAULT_TIMEOUT_MS = 5000;

/**
 * The most a body may hold. Real files are a few KB and the date list grows by about 80 bytes a
 * week, so 2 MB is centuries away; yet it bounds what a mirror can push into the page (the bytes,
 * their text and the decrypted copy stay well under 10 MB) and keeps decrypting and parsing an
 * answer to tens of milliseconds on a slow phone.
 */
export const MAX_BODY_BYTES = 2 * 1024 * 1024;

/**
 * Microseconds since the epoch: the wall clock's milliseconds, with the microseconds taken from
 * the high-resolution clock. timeOrigin + now() alone falls behind the wall clock on devices
 * that stop the monotonic clock in sleep, and would then repeat query values a cache has seen.
 */
export function epochMicros(): number {
  const fraction = ((performance.now() % 1) + 1) % 1;
  return Date.now() * 1000 + Math.floor(fraction * 1000);
}

let lastPostMicros = 0;

// A coarse browser clock can return the same microsecond twice; cache busting needs distinct values.
function nextPostMicros(): number {
  const now = epochMicros();
  lastPostMicros = now > lastPostMicros ? now : lastPostMicros + 1;
  return lastPostMicros;
}

function parseAddress(address: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new Error(`Malformed address: ${address}`);
  }
}

function charsetOf(contentType: string | null): string {
  const m = contentType ? /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType) : null;
  return m ? m[2] : 'utf-8';
}

export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

const TIMED_OUT = Symbol('timed out');

/** A body past the limit: the request failed. */
export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`body larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/**
 * Reads the body chunk by chunk and gives up past `limit` bytes, so a mirror that never stops
 * sending costs at most the limit; the caller's abort signal ends the read at its deadline.
 */
export async function readLimited(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => {});
    throw new BodyTooLargeError(limit);
  }
  const body = response.body;
  if (!body) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => {});
      throw new BodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/**
 * Runs `work` with an abort signal and gives up after `ms`: the signal is aborted then and the
 * late outcome, whatever it is, is dropped.
 */
async function withDeadline<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T | typeof TIMED_OUT> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(TIMED_OUT);
    }, ms);
  });
  const running = work(controller.signal);
  running.catch(() => {});
  try {
    return await Promise.race([running, deadline]);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

function errorCodes(error: unknown): string[] {
  const out: string[] = [];
  let e: unknown = error;
  for (let depth = 0; e && typeof e === 'object' && depth < 4; depth++) {
    const o = e as { name?: unknown; code?: unknown; cause?: unknown };
    if (typeof o.name === 'string') out.push(o.name);
    if (typeof o.code === 'string') out.push(o.code);
    e = o.cause;
  }
  return out;
}

function isTimeoutError(error: unknown): boolean {
  return errorCodes(error).some((c) => c === 'TimeoutError' || /TIMEOUT/i.test(c) || c === 'ETIMEDOUT');
}

const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EPIPE',
  'UND_ERR_SOCKET',
]);

// fetch reports every network failure as a TypeError; Node adds the socket's code as the cause.
function isSocketError(error: unknown): boolean {
  return error instanceof TypeError || errorCodes(error).some((c) => SOCKET_CODES.has(c));
}

/** GET and POST to the mirror servers: cache busting, a time limit, failures as values. */
export class HttpRequester {
  private readonly _timeoutMs: number;
  private readonly _maxBodyBytes: number;

  constructor(options: HttpRequesterOptions = {}) {
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this._maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  }

  /**
   * The body of a GET answered below 400, or null. Throws only for a malformed address. The
   * page's own request for the same address, sent from its first line, is taken as this one.
   */
  async fetchText(url: string): Promise<string | null> {
    const address = `${url}?cachesolfl=${Math.floor(epochMicros() / 1000)}`;
    const target = parseAddress(address);
    const early = takeEarlyAnswer(url);
    if (early) debugLog('fetchText: the page asked already for', url);
    try {
      const result = await withDeadline(this._timeoutMs, async (signal) => {
        const response = await (early ? early.response : fetch(target, { signal }));
        if (response.status >= 400) {
          await response.body?.cancel().catch(() => {});
          return { status: response.status, text: null };
        }
        const bytes = await readLimited(response, this._maxBodyBytes);
        return { status: response.status, text: decodeBody(bytes, response.headers.get('content-type')) };
      });
      if (result === TIMED_OUT) {
        // The page's request ends with this one's deadline, as the app's own does.
        early?.stop();
        debugLog('fetchText: no answer within', this._timeoutMs, 'ms from', url);
        return null;
      }
      if (result.text === null) debugLog('fetchText: status', result.status, 'from', url);
      return result.text;
    } catch (error) {
      debugLog('fetchText: request failed for', url, describe(error));
      return null;
    }
  }

  /**
   * POSTs `body` as JSON. Any response counts, whatever its status; a request that got no
   * response gives the empty body of an error response, or null for an unexpected failure.
   */
  async postJson(body: Record<string, unknown>, url: string): Promise<string | null> {
    const json = JSON.stringify(body);
    const address = `${url}?cb=${nextPostMicros()}`;
    const target = parseAddress(address);
    let outcome: { status: number; reason: string; text: string };
    try {
      const result = await withDeadline(this._timeoutMs, async (signal) => {
        const response = await fetch(target, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: json,
          signal,
        });
        const bytes = await readLimited(response, this._maxBodyBytes);
        return {
          status: response.status,
          reason: response.statusText,
          text: decodeBody(bytes, response.headers.get('content-type')),
        };
      });
      outcome = result === TIMED_OUT ? fromError(errorResponse('Timeout Error')) : result;
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        debugLog('postJson: answer too large from', url);
        return null;
      }
      if (isTimeoutError(error)) outcome = fromError(errorResponse('TimeoutException Error'));
      else if (isSocketError(error)) outcome = fromError(errorResponse('SocketException Error'));
      else {
        debugLog('postJson: request failed for', url, describe(error));
        return null;
      }
    }
    const { status, reason, text } = outcome;
    debugLog('postJson:', reason, status, 'from', url);
    return text;
  }
}

function fromError(r: HttpErrorResponse): { status: number; reason: string; text: string } {
  return { status: r.status, reason: r.reasonPhrase, text: r.body };
}

function describe(error: unknown): string {
  const codes = errorCodes(error);
  const message = error instanceof Error ? error.message : String(error);
  return [message, ...codes].join(' ');
}
