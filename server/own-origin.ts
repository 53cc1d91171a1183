import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** The http origin at which this request reached the server, for fetches from the server itself. */
export function ownOrigin(req: IncomingMessage): string {
  const address = req.socket.localAddress ?? '127.0.0.1';
  const host = isIP(address) === 6 ? `[${address}]` : address;
  return `http://${host}:${req.socket.localPort ?? 80}`;
}

/** True when the URL names this server: the host the client used or a loopback name, and the same port. */
export function isOwnUrl(url: URL, req: IncomingMessage): boolean {
  if (url.protocol !== 'http:' || Number(url.port || 80) !== req.socket.localPort) return false;
  const requestHost = hostnameOf(req.headers.host);
  if (requestHost !== undefined && url.hostname === requestHost) return true;
  const local = req.socket.localAddress ?? '';
  return isLoopbackName(url.hostname) && isLoopbackAddress(local);
}

function hostnameOf(host: string | undefined): string | undefined {
  if (!host) return undefined;
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return undefined;
  }
}

function isLoopbackName(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

function isLoopbackAddress(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}
