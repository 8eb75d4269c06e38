// Host names as the service reads them from a request's Host header.

/** Host names the service always answers to; a configured public name comes on top. */
export const LOCAL_HOSTS = ["localhost", "127.0.0.1", "[::1]"];

/** Host name of a Host header value, lower case, without its port; undefined when malformed. */
export function hostName(host: string): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(host);
  return match ? match[1].toLowerCase() : undefined;
}

/**
 * Whether a host name (as `hostName` gives it) is this machine's own: browsers treat pages there
 * as a secure context even over plain HTTP, and keep Secure cookies for them.
 */
export function isLoopbackHost(name: string | undefined): boolean {
  if (name === undefined) return false;
  if (name === "localhost" || name.endsWith(".localhost") || name === "[::1]") return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}
