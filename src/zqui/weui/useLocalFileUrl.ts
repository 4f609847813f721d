import { useEffect, useState } from "react";
import { platform } from "@/platform/platform";

interface Loaded {
  path: string;
  url: string | null;
}

/**
 * An address the view can draw for a file of the local file system, or null
 * while it loads and when it cannot be read. Released with the view.
 */
export function useLocalFileUrl(path: string | null | undefined, type?: string): string | null {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    if (!path) return;
    let made: string | null = null;
    let live = true;
    platform()
      .fileSystem.readBytes(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : undefined));
        setLoaded({ path, url: made });
      })
      .catch(() => {
        if (live) setLoaded({ path, url: null });
      });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, type]);
  return path && loaded?.path === path ? loaded.url : null;
}
