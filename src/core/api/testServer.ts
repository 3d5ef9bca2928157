// A small recording HTTP server for the service tests: it listens on an
// ephemeral loopback port, keeps every request (method, path with query,
// headers, body) and answers with whatever the test asks for.
import http, { type IncomingHttpHeaders } from 'http';
import type { AddressInfo } from 'net';

export interface RecordedRequest {
  method: string;
  /** Path with its query, exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface TestAnswer {
  status?: number;
  /** Sent as it stands when a text, otherwise as its JSON text. */
  body?: unknown;
  contentType?: string;
  /** Never answer (for time-outs); the connection is dropped on close. */
  hang?: boolean;
}

export type Responder = (req: RecordedRequest) => TestAnswer;

export interface TestServer {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  requests: RecordedRequest[];
  /** Answer every request this way from now on. */
  respond(responder: Responder | TestAnswer): void;
  close(): Promise<void>;
}

export async function startTestServer(responder: Responder | TestAnswer = { body: { data: [] } }): Promise<TestServer> {
  let answer: Responder = typeof responder === 'function' ? responder : () => responder;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const a = answer(recorded);
      if (a.hang) return;
      const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? null);
      res.writeHead(a.status ?? 200, { 'Content-Type': a.contentType ?? 'application/json; charset=utf-8' });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    respond(next) {
      answer = typeof next === 'function' ? next : () => next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
