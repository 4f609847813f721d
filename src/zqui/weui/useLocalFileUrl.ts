import { useEffect, useState } from "react";
import { platform } from "@/platform/platform";

/**
 * An address the view can draw for a file of the local file system, or null
 * while it loads and when it cannot be read. Released with the view.
 */
export function useLocalFileUrl(path: string | null | undefined, type?: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!path) {
      setUrl(null);
      return;
    }
    let made: string | null = null;
    let live = true;
    platform()
      .fileSystem.readBytes(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : undefined));
        setUrl(made);
      })
      .catch(() => live && setUrl(null));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, type]);
  return url;
}
