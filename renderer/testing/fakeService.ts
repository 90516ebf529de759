// A stand-in for the service behind `fetch`: each request is recorded and answered by the
// test's handler, which may hold an answer back to show what happens while it is pending.

import { vi } from "vitest";

export interface SentRequest {
  method: string;
  path: string;
  headers: Headers;
  body: BodyInit | null | undefined;
}

export type Handler = (request: SentRequest) => Response | Promise<Response>;

export function stubService(handler: Handler): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal("fetch", async (path: string, init: RequestInit = {}) => {
    const request = { method: init.method ?? "GET", path, headers: new Headers(init.headers), body: init.body };
    sent.push(request);
    return handler(request);
  });
  return sent;
}

/** A promise with its resolve function, for answers released by the test. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** An event stream the test speaks through: `send` a message's data, `fail` it. */
export class FakeStream {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  send(data: string) {
    this.onmessage?.(new MessageEvent("message", { data }));
  }
  fail() {
    this.onerror?.(new Event("error"));
  }
  close() {
    this.closed = true;
  }
}
