// What a phone's JavaScript does before it draws "师傅登录", without a phone: the Android bundle (plain
// JavaScript, `expo export --no-bytecode`) runs in a Node context whose native side is stubbed (modules
// answer no-ops, storage answers a returning visitor's version mark, the UI manager takes the nodes).
// It counts the module factories run by the end of the bundle and by the time the title's text node is
// made, and the milliseconds to that node. V8 with its compilers is not Hermes on a phone: the times
// only compare bundles with each other, the counts hold as they are.
import fs from 'node:fs';
import vm from 'node:vm';

export const TITLE = '师傅登录';

export interface NativeStart {
  /** Module factories the bundle defines. */
  modules: number;
  /** Factories run when the bundle's own code is through (the root registered). */
  atLoad: number;
  /** Factories run when the title's text node is made. */
  atTitle: number;
  /** From the first line of the bundle to the title's node, in this Node process. */
  ms: number;
}

type Stub = Record<string, unknown>;

// Native modules that an app without them must not take as present.
const ABSENT = new Set(['ExpoUpdates', 'EXDevLauncher', 'EXDevMenu', 'DevMenu', 'DevSettings', 'ExpoGo']);

const WINDOW = { width: 390, height: 844, scale: 2, fontScale: 1 };
const CONSTANTS: Stub = {
  Dimensions: { window: WINDOW, screen: WINDOW },
  reactNativeVersion: { major: 0, minor: 85, patch: 3 },
  isTesting: false,
  Version: 34,
  Release: '14',
  isRTL: false,
  doLeftAndRightSwapInRTL: true,
  localeIdentifier: 'zh_CN',
  scriptURL: 'file:///index.android.bundle',
};

// The modules a start reads data from, answered as a returning visitor's phone would.
function moduleData(version: string): Record<string, Stub> {
  return {
    PlatformLocalStorage: {
      multiGet: (keys: string[], done: (errors: null, rows: [string, string | null][]) => void) =>
        setTimeout(() =>
          done(
            null,
            keys.map((key) => [key, key === 'APP_VERSION' ? version : null]),
          ),
        ),
    },
    ExpoApplication: { nativeApplicationVersion: version, nativeBuildVersion: '1' },
    // A phone on Wi-Fi: the network state the app listens to from its start.
    RNCNetInfo: {
      getCurrentState: () =>
        Promise.resolve({ type: 'wifi', isConnected: true, isInternetReachable: true, details: null }),
    },
    NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
    ExponentConstants: {
      manifest: JSON.stringify({ name: 'app', slug: 'app', version, extra: {} }),
      appOwnership: null,
      executionEnvironment: 'bare',
      statusBarHeight: 24,
      systemFonts: [],
    },
  };
}

class Emitter {
  addListener() {
    return { remove() {} };
  }
  removeListener() {}
  removeAllListeners() {}
  emit() {}
  listenerCount() {
    return 0;
  }
}

export function runNativeStart(bundleFile: string, version = '1.0.0'): Promise<NativeStart> {
  const code = fs.readFileSync(bundleFile, 'utf8');
  const data = moduleData(version);
  const stubModule = (name: string): Stub | null => {
    if (ABSENT.has(name)) return null;
    const own = data[name] ?? {};
    return new Proxy(own, {
      get(_target, key) {
        if (typeof key === 'symbol' || key === 'then') return undefined;
        if (key === 'getConstants') return () => ({ ...CONSTANTS, ...own });
        if (key in own) return own[key];
        if (key in CONSTANTS) return CONSTANTS[key];
        // A plain function, so that a class may extend it too.
        return function stub() {
          return undefined;
        };
      },
    });
  };
  const modulesProxy = new Proxy(
    {},
    { get: (_t, key) => (typeof key === 'string' ? stubModule(key) : undefined) },
  );

  let modules = 0;
  let run = 0;
  let atLoad = 0;
  const callable: Record<string, () => unknown> = {};
  const began = performance.now();

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${TITLE}" drawn within 10 s`)), 10_000);
    const ui = new Proxy(
      {},
      {
        get(_target, key) {
          if (typeof key === 'symbol' || key === 'then') return undefined;
          if (key === 'createChildSet') return () => [];
          if (key === 'appendChildToSet') return (set: unknown[], child: unknown) => set.push(child);
          if (key === 'createNode') {
            return (tag: number, _type: string, _root: number, props: { text?: string } | null) => {
              if (props?.text === TITLE) {
                clearTimeout(timer);
                resolve({ modules, atLoad, atTitle: run, ms: performance.now() - began });
              }
              return { tag };
            };
          }
          return () => ({});
        },
      },
    );
    const silent = () => undefined;
    const console = Object.fromEntries(
      ['log', 'info', 'warn', 'error', 'debug', 'trace'].map((l) => [l, silent]),
    );
    const context: Record<string, unknown> = {
      console,
      performance: { now: () => performance.now() },
      nativePerformanceNow: () => performance.now(),
      RN$Bridgeless: true,
      __turboModuleProxy: stubModule,
      nativeModuleProxy: modulesProxy,
      nativeFabricUIManager: ui,
      RN$registerCallableModule: (name: string, get: () => unknown) => void (callable[name] = get),
      TextEncoder,
      TextDecoder,
      URL,
      URLSearchParams,
      expo: {
        modules: modulesProxy,
        EventEmitter: Emitter,
        NativeModule: Emitter,
        SharedObject: class {},
        SharedRef: class {},
        uuidv4: () => '00000000-0000-4000-8000-000000000000',
      },
      requestAnimationFrame: (callback: (time: number) => void) =>
        setTimeout(() => callback(performance.now())),
      cancelAnimationFrame: (id: NodeJS.Timeout) => clearTimeout(id),
    };
    // The host's timers and console stay: the bundle's own stand-ins wait for a native side that is not
    // there, and a silenced console would hide nothing here.
    for (const name of [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
    ] as const) {
      Object.defineProperty(context, name, { value: globalThis[name], writable: false, configurable: false });
    }
    for (const level of Object.keys(console)) {
      Object.defineProperty(console, level, { get: () => silent, set() {} });
    }
    context.globalThis = context;
    vm.createContext(context);
    // Every factory the bundle defines is counted when it runs.
    type Define = (factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void;
    let define: Define | undefined;
    const counting: Define = (factory, id, deps) => {
      modules += 1;
      define?.(
        function (this: unknown, ...args: unknown[]) {
          run += 1;
          return factory.apply(this, args);
        },
        id,
        deps,
      );
    };
    Object.defineProperty(context, '__d', {
      configurable: true,
      get: () => define && counting,
      set: (value: Define) => void (define = value),
    });
    try {
      vm.runInContext(code, context, { filename: bundleFile });
      atLoad = run;
      const registry = callable.AppRegistry?.() as
        { getAppKeys(): string[]; runApplication(key: string, options: object): void } | undefined;
      const key = registry?.getAppKeys().find((name) => name !== 'LogBox');
      if (!registry || !key) throw new Error('the bundle registered no root component');
      registry.runApplication(key, { rootTag: 11, initialProps: {}, fabric: true });
    } catch (error) {
      clearTimeout(timer);
      reject(error);
    }
  });
}

// Each start in a process of its own: no compile cache of an earlier run, and the bundle's timers end with it.
if (require.main === module) {
  runNativeStart(process.argv[2]).then(
    (start) => {
      process.stdout.write(JSON.stringify(start));
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
