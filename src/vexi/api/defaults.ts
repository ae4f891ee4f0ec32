// The clients' default addresses. No imports: the login page that index.html draws builds its early reads
// from them before the framework is in.
export const REST_API_PATH = 'api.php/v1/';
export const SERVER_CONFIG_URL = '{server}/index.php?mode=getconfig';
