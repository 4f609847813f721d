import type {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from "axios";
import type * as AxiosModule from "axios";

import { onFirstUse } from "@/platform/onFirstUse";

type Axios = typeof AxiosModule;

let loadingAxios: Promise<Axios> | null = null;

/**
 * axios, loaded with the first request of any transport: it is a fifth of the
 * code a first screen would otherwise wait for, and neither the launch page
 * nor a drawn sign-in form needs it.
 */
function loadAxios(): Promise<Axios> {
  loadingAxios ??= import("axios").catch((error: unknown) => {
    // no network for the code: the next request tries again
    loadingAxios = null;
    throw error;
  });
  return loadingAxios;
}

/**
 * A process-wide hook on the transport factory: it gets the adapter below it
 * (the platform's, or the one made by an earlier hook) and returns the adapter
 * that the transports use instead.
 */
export type TransportHook = (inner: AxiosAdapter) => AxiosAdapter;

const hooks: TransportHook[] = [];
let hookGeneration = 0;

/**
 * Installs a hook on top of the ones already installed: the earlier hooks
 * stay, and the new one reaches the network through them. Returns the removal.
 */
export function installTransportHook(hook: TransportHook): () => void {
  hooks.push(hook);
  hookGeneration++;
  return () => {
    const at = hooks.indexOf(hook);
    if (at < 0) return;
    hooks.splice(at, 1);
    hookGeneration++;
  };
}

/** Takes every hook off (tests start from transports without any, whatever a test before left installed). */
export function removeAllTransportHooks(): void {
  hooks.length = 0;
  hookGeneration++;
}

/**
 * A hook whose code is loaded with the first request that passes it (the
 * secure gateway is installed at start, but needs axios to act).
 */
export function lazyTransportHook(load: () => Promise<TransportHook>): TransportHook {
  const loadHook = onFirstUse(load);
  const hook: LazyHook = (inner) => {
    let adapter: AxiosAdapter | null = null;
    return async (request) => {
      adapter ??= (await loadHook())(inner);
      return adapter(request);
    };
  };
  hook.warm = () => void loadHook().catch(() => undefined);
  return hook;
}

/** A hook whose code is fetched together with axios, instead of once a request has reached it. */
type LazyHook = TransportHook & { warm?: () => void };

/** Adds a step to the requests or replies of a transport (axios' `use`). */
export interface Steps<V> {
  use(onFulfilled?: ((value: V) => V | Promise<V>) | null, onRejected?: ((error: AxiosError) => unknown) | null): number;
}

/** An HTTP client of the client: axios' calls, made once axios has loaded. */
export interface Transport {
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  /** The steps of every request and reply, as axios runs them (request steps last-registered first). */
  readonly interceptors: { request: Steps<InternalAxiosRequestConfig>; response: Steps<AxiosResponse> };
  /** The options requests start from: the ones it was made with until it has sent one, axios' own after. */
  readonly defaults: CreateAxiosDefaults;
}

/** A transport of the factory below, whose code loads with its first request. */
export interface LoadingTransport extends Transport {
  /**
   * Loads the code its first request passes through (axios, the hooks, the steps) and sends nothing: a screen
   * about to send its first requests is spared fetching and linking that code in the task that sends them.
   */
  warm(): void;
}

/**
 * The one factory of HTTP clients in the client. The platform adapter is
 * axios' default for the environment (xhr or fetch in a browser, http in
 * Node) unless the config names one; the installed hooks wrap it. Hooks are
 * applied when a request is sent, so a transport made before a hook was
 * installed goes through it too. axios itself is loaded with the first
 * request of any transport; steps registered before that are added then,
 * in their order. `loadSteps` starts loading the code of those steps.
 */
export function createTransport(config: CreateAxiosDefaults = {}, loadSteps?: () => void): LoadingTransport {
  let instance: AxiosInstance | null = null;
  let making: Promise<AxiosInstance> | null = null;
  const pending: ((made: AxiosInstance) => void)[] = [];
  const ready = (): Promise<AxiosInstance> => {
    if (!making) {
      // the code a first request passes through is fetched at once, side by side, not each part once the one
      // before it has arrived
      for (const hook of hooks as LazyHook[]) hook.warm?.();
      loadSteps?.();
    }
    making ??= loadAxios().then(({ default: axios }) => {
      const choice = config.adapter ?? axios.defaults.adapter;
      const platformAdapter: AxiosAdapter = (request) => axios.getAdapter(choice, request)(request);
      let built: { generation: number; adapter: AxiosAdapter } | null = null;
      const adapter: AxiosAdapter = (request) => {
        if (built?.generation !== hookGeneration) {
          built = { generation: hookGeneration, adapter: hooks.reduce((inner, hook) => hook(inner), platformAdapter) };
        }
        return built.adapter(request);
      };
      // no server of the client uses axios' XSRF cookie, and where the browser has a cookie store axios waits for
      // its answer before every same-origin request: a task later, often after a whole frame
      const made = axios.create({ withXSRFToken: false, ...config, adapter });
      for (const register of pending.splice(0)) register(made);
      instance = made;
      return made;
    });
    return making.catch((error: unknown) => {
      making = null;
      throw error;
    });
  };
  const steps = <V>(which: (made: AxiosInstance) => Steps<V>): Steps<V> => ({
    use: (onFulfilled, onRejected) => {
      if (instance) return which(instance).use(onFulfilled, onRejected);
      pending.push((made) => which(made).use(onFulfilled, onRejected));
      return pending.length - 1;
    },
  });
  return {
    request: async (request) => (await ready()).request(request),
    get: async (url, request) => (await ready()).get(url, request),
    post: async (url, data, request) => (await ready()).post(url, data, request),
    interceptors: {
      request: steps((made) => made.interceptors.request as Steps<InternalAxiosRequestConfig>),
      response: steps((made) => made.interceptors.response),
    },
    get defaults() {
      return instance?.defaults ?? config;
    },
    warm: () => void ready().catch(() => undefined),
  };
}
