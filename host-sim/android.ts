// The native half of Capacitor's bridge, as its Android code behaves: the `androidBridge` message
// port that native-bridge.js talks to, the plugin headers that JSExport writes into the page, and
// plugin calls that resolve, reject, stay open as listeners, or never answer.

/** One method of a plugin header, as JSExport writes it. */
export interface MethodHeader {
  name: string;
  rtype?: "promise" | "callback";
}
export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

/** The call a plugin method receives (PluginCall): settle it once, or never. */
export interface NativeCall {
  readonly options: Record<string, unknown>;
  resolve(data?: unknown): void;
  reject(message: string, code?: string): void;
}

export type NativeMethod = (call: NativeCall) => void;

export interface NativePlugin {
  name: string;
  /** Methods with their own return type; everything else is a promise method. */
  methods: Record<string, NativeMethod>;
  returnNone?: readonly string[];
}

interface Message {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options?: Record<string, unknown>;
}

interface Listener {
  callbackId: string;
  eventName: string;
}

export interface Port {
  postMessage(json: string): void;
  onmessage?: ((e: { data: string }) => void) | null;
}

// Every plugin has these from the Plugin base class.
const BASE: MethodHeader[] = [
  { name: "addListener" },
  { name: "removeListener" },
  { name: "removeAllListeners", rtype: "promise" },
  { name: "checkPermissions", rtype: "promise" },
  { name: "requestPermissions", rtype: "promise" },
];

export class AndroidShell {
  private readonly plugins = new Map<string, NativePlugin>();
  private readonly listeners = new Map<string, Listener[]>();
  private readonly retained = new Map<string, unknown[]>();
  private port: Port | null = null;

  constructor(
    plugins: NativePlugin[],
    private readonly log: (kind: string, detail: string) => void = () => undefined,
  ) {
    for (const p of plugins) this.plugins.set(p.name, p);
  }

  /** What JSExport.getPluginJS lists in `Capacitor.PluginHeaders`. */
  headers(): PluginHeader[] {
    return [...this.plugins.values()].map((p) => {
      const own = Object.keys(p.methods)
        .filter((m) => !BASE.some((b) => b.name === m))
        .map((name): MethodHeader => (p.returnNone?.includes(name) ? { name } : { name, rtype: "promise" }));
      return { name: p.name, methods: [...BASE, ...own] };
    });
  }

  /** The object the web view exposes as `androidBridge` for one page load. */
  bridge(): Port {
    this.listeners.clear();
    const port: Port = {
      postMessage: (json: string) => this.receive(json),
      onmessage: null,
    };
    this.port = port;
    return port;
  }

  /** Replaces one method's native behaviour (a test's own answer). */
  override(pluginId: string, method: string, fn: NativeMethod): void {
    const p = this.plugins.get(pluginId);
    if (p) p.methods[method] = fn;
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(pluginId) ?? []).some((l) => l.eventName === eventName);
  }

  /** Plugin.notifyListeners: every listener gets the event; retained ones wait for a listener. */
  notify(pluginId: string, eventName: string, data: unknown, retain = false): void {
    const ls = (this.listeners.get(pluginId) ?? []).filter((l) => l.eventName === eventName);
    if (ls.length === 0) {
      if (retain)
        this.retained.set(`${pluginId}/${eventName}`, [
          ...(this.retained.get(`${pluginId}/${eventName}`) ?? []),
          data,
        ]);
      return;
    }
    for (const l of ls)
      this.send({
        callbackId: l.callbackId,
        pluginId,
        methodName: "addListener",
        save: true,
        success: true,
        data,
      });
  }

  private send(result: Record<string, unknown>): void {
    const port = this.port;
    // The reply proxy posts from the native side: never within the page's own call.
    setTimeout(() => port?.onmessage?.({ data: JSON.stringify(result) }), 0);
  }

  private receive(json: string): void {
    let msg: Message;
    try {
      msg = JSON.parse(json) as Message;
    } catch {
      return;
    }
    if (typeof msg !== "object" || msg === null || (msg as { type?: string }).type === "js.error") return;
    const { callbackId, pluginId, methodName } = msg;
    const options = typeof msg.options === "object" && msg.options !== null ? msg.options : {};
    const plugin = this.plugins.get(pluginId);
    let settled = false;
    const call: NativeCall = {
      options,
      resolve: (data?: unknown) => {
        if (settled) return;
        settled = true;
        this.send({
          callbackId,
          pluginId,
          methodName,
          save: false,
          success: true,
          ...(data === undefined ? {} : { data }),
        });
      },
      reject: (message: string, code?: string) => {
        if (settled) return;
        settled = true;
        this.send({
          callbackId,
          pluginId,
          methodName,
          save: false,
          success: false,
          error: { message, ...(code ? { code } : {}) },
        });
      },
    };
    if (!plugin) {
      this.log("bridge", `no plugin ${pluginId}`);
      call.reject(`"${pluginId}" plugin is not implemented on android`, "UNIMPLEMENTED");
      return;
    }
    if (methodName === "addListener") {
      const eventName = String(options.eventName ?? "");
      this.listeners.set(pluginId, [...(this.listeners.get(pluginId) ?? []), { callbackId, eventName }]);
      const key = `${pluginId}/${eventName}`;
      const held = this.retained.get(key);
      if (held) {
        this.retained.delete(key);
        for (const data of held) this.notify(pluginId, eventName, data);
      }
      return;
    }
    if (methodName === "removeListener") {
      const id = String(options.callbackId ?? "");
      this.listeners.set(
        pluginId,
        (this.listeners.get(pluginId) ?? []).filter((l) => l.callbackId !== id),
      );
      return;
    }
    if (methodName === "removeAllListeners") {
      this.listeners.delete(pluginId);
      call.resolve();
      return;
    }
    const fn = plugin.methods[methodName];
    if (!fn) {
      call.reject(`No method ${methodName} found for plugin ${pluginId}`);
      return;
    }
    this.log(`${pluginId}.${methodName}`, JSON.stringify(options));
    try {
      fn(call);
    } catch (e) {
      call.reject(e instanceof Error ? e.message : String(e));
    }
  }
}

/** The lines JSExport.getPluginJS writes for these headers, run against `w`. */
export function exportPlugins(w: Window, headers: PluginHeader[]): void {
  type Cap = {
    Plugins?: Record<string, Record<string, unknown>>;
    PluginHeaders?: PluginHeader[];
    addListener(p: string, e: string, cb: unknown): unknown;
    nativePromise(p: string, m: string, o: unknown): unknown;
    nativeCallback(p: string, m: string, o: unknown, cb?: unknown): unknown;
  };
  const win = w as unknown as { Capacitor?: Cap };
  for (const h of headers) {
    win.Capacitor = win.Capacitor ?? ({} as Cap);
    const a = win.Capacitor;
    a.Plugins = a.Plugins ?? {};
    const t: Record<string, unknown> = {};
    a.Plugins[h.name] = t;
    t.addListener = (eventName: string, callback: unknown) =>
      win.Capacitor?.addListener(h.name, eventName, callback);
    for (const m of h.methods) {
      if (m.name === "addListener" || m.name === "removeListener") continue;
      t[m.name] =
        m.rtype === "promise"
          ? (options: unknown) => win.Capacitor?.nativePromise(h.name, m.name, options)
          : (options: unknown, callback: unknown) =>
              win.Capacitor?.nativeCallback(h.name, m.name, options, callback);
    }
  }
  if (win.Capacitor) win.Capacitor.PluginHeaders = headers;
}
