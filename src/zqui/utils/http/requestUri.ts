import axios from "axios";
import type { InternalAxiosRequestConfig } from "axios";

/** The full URI a request goes to, query included; relative ones resolve against the page. */
export function requestUri(config: InternalAxiosRequestConfig): string {
  const uri = axios.getUri({
    baseURL: config.baseURL,
    url: config.url,
    params: config.params,
    paramsSerializer: config.paramsSerializer,
    allowAbsoluteUrls: config.allowAbsoluteUrls,
  });
  const page = globalThis.location?.href;
  return /^[a-z][a-z\d+\-.]*:/i.test(uri) || !page ? uri : new URL(uri, page).href;
}
