import { InjectionToken } from '@angular/core';

/** The subset of the WebSocket API the client uses; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

/**
 * How this phone reaches the server. In the browser the session cookie travels by itself; in Node
 * (tests, benchmarks) the backend keeps the cookie and adds it, with the Origin, to every request.
 */
export interface Backend {
  /** Base HTTP address without a trailing slash, e.g. `http://127.0.0.1:8080`. */
  readonly url: string;
  fetch(path: string, init?: RequestInit): Promise<Response>;
  socket(path: string): SocketLike;
}

/** The backend address; the app shell provides `environment.backendUrl`. Empty: same origin. */
export const BACKEND_URL = new InjectionToken<string>('BACKEND_URL');

/** The backend as the browser reaches it; `url` empty means the page's own origin. */
export function browserBackend(url = ''): Backend {
  const base = (url || globalThis.location.origin).replace(/\/+$/, '');
  return {
    url: base,
    fetch: (path, init) => globalThis.fetch(base + path, { credentials: 'include', ...init }),
    socket: (path) => new WebSocket(base.replace(/^http/, 'ws') + path) as unknown as SocketLike,
  };
}
