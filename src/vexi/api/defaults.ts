// The clients' default addresses and how a REST address is joined. No imports: the login page that index.html
// draws builds its early reads from them before the framework is in.
export const REST_API_PATH = 'api.php/v1/';
export const SERVER_CONFIG_URL = '{server}/index.php?mode=getconfig';

/** A REST address: the server, the API path and the resource, each joined by one "/" unless it ends in one. */
export function restAddress(server: string, apiPath: string, path: string): string {
  return server + (server.endsWith('/') ? '' : '/') + apiPath + (apiPath.endsWith('/') ? '' : '/') + path;
}
