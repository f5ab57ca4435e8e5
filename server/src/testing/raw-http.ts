import { connect } from 'node:net';

export interface RawAnswer {
  /** 0 when the server closed the connection without answering. */
  status: number;
  headers: string;
  body: string;
}

export interface RawOptions {
  /** Keep the connection open after writing, as a client still sending its body would. */
  keepSending?: boolean;
  /** Close the connection from this side after so many milliseconds. */
  hangUpAfterMs?: number;
}

// Writes bytes exactly as given, which fetch refuses to do for broken requests.
export function rawRequest(
  origin: string,
  bytes: Buffer,
  { keepSending = false, hangUpAfterMs }: RawOptions = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = connect(Number(port), hostname, () => {
      socket.write(bytes);
      if (!keepSending) socket.end();
    });
    const timer =
      hangUpAfterMs === undefined ? undefined : setTimeout(() => socket.destroy(), hangUpAfterMs);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(timer);
      const text = Buffer.concat(chunks).toString('utf8');
      const [head, ...rest] = text.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      resolve({ status, headers: head, body: rest.join('\r\n\r\n') });
    });
  });
}

/** A multipart upload's request head, for a body of `length` bytes. */
export function uploadHead(token: string, contentType: string, length: number): string {
  return [
    'POST /api-v1/absensi/asatidz HTTP/1.1',
    'Host: 127.0.0.1',
    `authorization: ${token}`,
    `content-type: ${contentType}`,
    `content-length: ${length}`,
    'connection: close',
    '',
    '',
  ].join('\r\n');
}
