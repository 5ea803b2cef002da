// Free of Angular so that the post-build step can read the same rule.
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** Plain http is refused for any host but this machine's own. */
export function insecureHost(url: URL): boolean {
  return (
    url.protocol !== 'https:' && !(url.protocol === 'http:' && LOCAL_HOSTS.includes(url.hostname))
  );
}
