// A stand-in for the Android shell inside the browser: the bridge object the shell injects before the page's
// scripts run, with plugins kept in memory and native HTTP done by the page's own fetch.

export interface ShellState {
  /** "Plugin.method" of every call, in order; listeners as "App.addListener backButton". */
  calls: string[];
  /** URLs asked through the native HTTP plugin. */
  nativeHttp: string[];
  /** API URLs the page fetched itself, past the native HTTP. */
  webApi: string[];
  prefs: Record<string, string>;
  secure: Record<string, string>;
  /** The data folder's files (base64), by their place in it. */
  files: Record<string, string>;
  /** Paths handed to the system viewer. */
  viewed: string[];
}

/** Runs in the page before anything else (page.addInitScript): must stay self-contained. */
export function installFakeShell(): void {
  const w = window as unknown as Record<string, any>;
  const realFetch = window.fetch.bind(window);
  const state: ShellState = { calls: [], nativeHttp: [], webApi: [], prefs: {}, secure: {}, files: {}, viewed: [] };
  const DATA = 'file:///data/user/0/com.velloq.mobile/files/';
  const listeners: Record<string, (data: unknown) => void> = {};
  const plugins: Record<string, Record<string, (o: any) => unknown>> = {
    Preferences: {
      keys: () => ({ keys: Object.keys(state.prefs) }),
      get: ({ key }) => ({ value: key in state.prefs ? state.prefs[key] : null }),
      set: ({ key, value }) => void (state.prefs[key] = value),
      remove: ({ key }) => void delete state.prefs[key],
    },
    SecureStorage: {
      setSynchronizeKeychain: () => undefined,
      internalGetItem: ({ prefixedKey }) => ({ data: state.secure[prefixedKey] ?? null }),
      internalSetItem: ({ prefixedKey, data }) => void (state.secure[prefixedKey] = data),
      internalRemoveItem: ({ prefixedKey }) => ({ success: delete state.secure[prefixedKey] }),
    },
    CapacitorHttp: {
      request: async (o) => {
        state.nativeHttp.push(o.url);
        let body = o.data;
        const headers0: Record<string, string> = { ...o.headers };
        // The native side writes a form's parts itself, base64 files as their bytes.
        if (o.dataType === 'formData') {
          body = new FormData();
          for (const e of o.data) {
            if (e.type === 'string') body.append(e.key, e.value);
            else body.append(e.key, new Blob([Uint8Array.from(atob(e.value), (c) => c.charCodeAt(0))], { type: e.contentType }), e.fileName);
          }
          for (const k of Object.keys(headers0)) if (k.toLowerCase() === 'content-type') delete headers0[k];
        }
        const res = await realFetch(o.url, { method: o.method, headers: headers0, body });
        const headers: Record<string, string> = {};
        res.headers.forEach((v, k) => (headers[k] = v));
        const json = (headers['content-type'] || '').includes('application/json');
        // A file's bytes cross the bridge as base64; an error's body as its text.
        if (o.responseType === 'blob' && !json && res.status < 400) {
          const bytes = new Uint8Array(await res.arrayBuffer());
          return { status: res.status, headers, url: o.url, data: btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join('')) };
        }
        const text = await res.text();
        let data: unknown = text;
        // The native side hands a JSON answer over parsed.
        if (json && text) {
          try {
            data = JSON.parse(text);
          } catch {
            data = text;
          }
        }
        return { status: res.status, headers, url: o.url, data };
      },
    },
    App: { exitApp: () => undefined },
    SplashScreen: { hide: () => undefined, show: () => undefined },
    StatusBar: { setOverlaysWebView: () => undefined, setStyle: () => undefined, setBackgroundColor: () => undefined },
    Browser: { open: () => undefined },
    // The picked photo is a picture of the app's own, at the address the web view reads it from.
    Camera: {
      checkPermissions: () => ({ camera: 'granted', photos: 'granted' }),
      requestPermissions: () => ({ camera: 'granted', photos: 'granted' }),
      chooseFromGallery: () => ({ results: [{ webPath: '/static/images/icon_tabbar_project.png' }] }),
      takePhoto: () => ({ webPath: '/static/images/icon_quick_operation_add.png' }),
    },
    // The app's data folder: the plugin answers a file's address percent-encoded, as the phones do.
    Filesystem: {
      writeFile: ({ path, data }) => {
        state.files[path] = data;
        return { uri: DATA + path.split('/').map(encodeURIComponent).join('/') };
      },
      stat: ({ path, directory }) => {
        const place = directory === 'DATA' ? path : path.startsWith(DATA) ? decodeURIComponent(path.slice(DATA.length)) : '';
        if (!(place in state.files)) throw new Error('File does not exist');
        return { type: 'file', size: 1, uri: DATA + place.split('/').map(encodeURIComponent).join('/') };
      },
    },
    FileViewer: { openDocumentFromLocalPath: ({ path }) => void state.viewed.push(path) },
  };
  window.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/api.php/')) state.webApi.push(url);
    return realFetch(input, init);
  };
  w.androidBridge = { postMessage: () => undefined };
  w.Capacitor = {
    Plugins: {},
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }],
    })),
    nativePromise: async (plugin: string, method: string, options: any) => {
      state.calls.push(`${plugin}.${method}`);
      const fn = plugins[plugin]?.[method];
      if (!fn) throw new Error(`${plugin}.${method} is not in the fake shell`);
      return fn(options ?? {});
    },
    nativeCallback: (plugin: string, method: string, options: any, callback: (data: unknown) => void) => {
      state.calls.push(`${plugin}.${method} ${options?.eventName ?? ''}`.trim());
      if (method === 'addListener') listeners[options.eventName] = callback;
      return String(state.calls.length);
    },
  };
  w.__shell = { state, fire: (event: string, data?: unknown) => listeners[event]?.(data ?? {}) };
}
