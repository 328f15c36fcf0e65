// A small HTTP proxy for integration tests: it stands in front of the
// stand-in service, forwards every request unchanged and keeps a copy of
// what arrived, so tests can check the bytes the client puts on the wire.
// WebSocket upgrades are passed through as raw streams, unrecorded.
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import { connect, type AddressInfo } from 'node:net';

export interface WireRequest {
  method: string;
  /** Path and query, exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface RecordingProxy {
  url: string;
  requests: WireRequest[];
  /** The recorded requests whose path (before any query) starts with `prefix`. */
  matching(prefix: string): WireRequest[];
  close(): Promise<void>;
}

export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const upstream = new URL(target);
  const requests: WireRequest[] = [];
  // Upgraded sockets leave the server's keeping; close them with it.
  const tunnels = new Set<{ destroy(): void }>();

  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      requests.push({
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: body.toString('utf8'),
      });
      const forwarded = request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: incoming.method,
          path: incoming.url,
          headers: { ...incoming.headers, host: upstream.host },
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      forwarded.on('error', () => outgoing.destroy());
      forwarded.end(body);
    });
  });

  server.on('upgrade', (incoming, client, head) => {
    const link = connect(Number(upstream.port), upstream.hostname, () => {
      const lines = [`${incoming.method} ${incoming.url} HTTP/1.1`];
      for (let i = 0; i < incoming.rawHeaders.length; i += 2) {
        lines.push(`${incoming.rawHeaders[i]}: ${incoming.rawHeaders[i + 1]}`);
      }
      link.write(`${lines.join('\r\n')}\r\n\r\n`);
      link.write(head);
      link.pipe(client);
      client.pipe(link);
    });
    tunnels.add(link).add(client);
    link.on('close', () => tunnels.delete(link));
    client.on('close', () => tunnels.delete(client));
    link.on('error', () => client.destroy());
    client.on('error', () => link.destroy());
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    matching: (prefix) => requests.filter((r) => r.url.split('?')[0].startsWith(prefix)),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of tunnels) socket.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
