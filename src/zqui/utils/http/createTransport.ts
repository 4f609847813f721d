import axios from "axios";
import type { AxiosAdapter, AxiosInstance, CreateAxiosDefaults } from "axios";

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

/**
 * The one factory of HTTP clients in the client. The platform adapter is
 * axios' default for the environment (xhr or fetch in a browser, http in
 * Node) unless the config names one; the installed hooks wrap it. Hooks are
 * applied when a request is sent, so a transport made before a hook was
 * installed goes through it too.
 */
export function createTransport(config: CreateAxiosDefaults = {}): AxiosInstance {
  const choice = config.adapter ?? axios.defaults.adapter;
  const platformAdapter: AxiosAdapter = (request) => axios.getAdapter(choice, request)(request);
  let built: { generation: number; adapter: AxiosAdapter } | null = null;
  const adapter: AxiosAdapter = (request) => {
    if (built?.generation !== hookGeneration) {
      built = { generation: hookGeneration, adapter: hooks.reduce((inner, hook) => hook(inner), platformAdapter) };
    }
    return built.adapter(request);
  };
  return axios.create({ ...config, adapter });
}
