import type { HttpResponse, RequestDescriptor } from './types';

export type HttpClient = {
  baseURL: string;
  request(desc: RequestDescriptor): Promise<HttpResponse>;
};

/**
 * A small JSON client for one back end. It sends exactly what the descriptor says:
 * its method, base URL + url, its headers, and `data` as a JSON body when present.
 * No time-out and no default headers. It rejects only when the transport fails.
 */
export function createHttpClient(baseURL: string): HttpClient {
  return {
    baseURL,
    async request(desc: RequestDescriptor): Promise<HttpResponse> {
      const headers: Record<string, string> = {};
      const init: RequestInit = { method: desc.method, headers };
      if (desc.data !== undefined) {
        headers['Content-Type'] = 'application/json';
        init.body = JSON.stringify(desc.data);
      }
      Object.assign(headers, desc.headers);

      const response = await fetch(baseURL + desc.url, init);
      const text = await response.text();
      return { status: response.status, ok: response.ok, data: parseBody(text) };
    },
  };
}

/** The parsed JSON body, or the raw text when it is not JSON. */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
