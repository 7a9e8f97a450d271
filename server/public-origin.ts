// Every absolute link the shop hands out (activation and reset mails, payment pages, pictures)
// starts with the server's configured public origin, never with the Host header of a request:
// a request's Host is the client's to choose, so a link built from it could point anywhere.

const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:[0-9]{1,5})?$/;

/** "https://host[:port]" from a setting such as PUBLIC_ORIGIN; anything else stops the start. */
export function parsePublicOrigin(setting: string): string {
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`PUBLIC_ORIGIN is not an address: ${setting}`);
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '';
  if (url.protocol !== 'https:' || !bare || url.username !== '' || url.password !== '') {
    throw new Error(`PUBLIC_ORIGIN must be an https origin such as https://shop.example:8443`);
  }
  return url.origin;
}

/** A Host header as "host[:port]" in lower case without the default port, or undefined. */
export function normalizedHost(header: string | undefined): string | undefined {
  if (header === undefined || !HOST_HEADER.test(header)) return undefined;
  try {
    return new URL(`https://${header}`).host;
  } catch {
    return undefined;
  }
}

/**
 * The Host headers this server answers: its public origin's, and the loopback names at the port
 * it listens on (a developer's browser, the tests).
 */
export function servedHosts(publicOrigin: string, port: number): ReadonlySet<string> {
  const local = ['localhost', '127.0.0.1', '[::1]'].map((name) =>
    normalizedHost(`${name}:${port}`),
  );
  return new Set([new URL(publicOrigin).host, ...local].filter((host) => host !== undefined));
}
