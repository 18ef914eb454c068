import type { HttpClient, RequestDescriptor } from '@/store';

export type Reply = { status?: number; body: unknown } | Error;
export type Handler = (req: RequestDescriptor) => Reply | Promise<Reply>;

/**
 * An in-process stand-in for one back end, for screen tests: it records every request and
 * answers from a handler (a transport failure when the handler returns an Error). The request
 * runner itself is tested against a real HTTP server; screens only need its replies.
 */
export function fakeBackend(baseURL: string, handler: Handler = () => ({ body: { status: 200 } })) {
  const requests: RequestDescriptor[] = [];
  let current = handler;
  const client: HttpClient = {
    baseURL,
    async request(req) {
      requests.push(req);
      const reply = await current(req);
      if (reply instanceof Error) throw reply;
      const status = reply.status ?? 200;
      return { status, ok: status >= 200 && status < 300, data: reply.body };
    },
  };
  return {
    client,
    requests,
    /** Replaces the handler for the following requests. */
    respond(next: Handler) {
      current = next;
    },
  };
}

/** A handler answering by "METHOD path" (query stripped), with a refusal for anything else. */
export function routes(
  table: Record<string, Reply | ((req: RequestDescriptor) => Reply)>,
): Handler {
  return (req) => {
    const key = `${req.method} ${req.url.split('?')[0]}`;
    const entry = table[key];
    if (entry === undefined) return { body: { status: 404, message: `no route ${key}` } };
    return typeof entry === 'function' ? entry(req) : entry;
  };
}
