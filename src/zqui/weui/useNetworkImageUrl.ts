import { useEffect, useState } from "react";
import type { Transport } from "@/zqui/utils/http/createTransport";
import { createTransport } from "@/zqui/utils/http/createTransport";

let transport: Transport | null = null;
// one object URL per address for the life of the client: tiles come and go while scrolling
const loaded = new Map<string, Promise<string | null>>();

/** An address the view can draw for a network picture, loaded through the transport (and so through the gateway). */
export function networkImageUrl(url: string): Promise<string | null> {
  let pending = loaded.get(url);
  if (!pending) {
    transport ??= createTransport({ timeout: 20_000 });
    pending = transport
      .get<Blob>(url, { responseType: "blob" })
      .then((reply) => URL.createObjectURL(reply.data))
      .catch(() => {
        loaded.delete(url);
        return null;
      });
    loaded.set(url, pending);
  }
  return pending;
}

/** The drawable address of a network picture, or null while it loads and when it cannot be had. */
export function useNetworkImageUrl(url: string | null | undefined): string | null {
  const [shown, setShown] = useState<{ url: string; src: string | null } | null>(null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    void networkImageUrl(url).then((src) => live && setShown({ url, src }));
    return () => {
      live = false;
    };
  }, [url]);
  return url && shown?.url === url ? shown.src : null;
}
