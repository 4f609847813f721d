import { FilesystemWeb } from "@capacitor/filesystem/dist/esm/web";
import { CapacitorFileSystem } from "../capacitor/CapacitorFileSystem";
import type { FileSystemNeeds } from "../PlatformNeeds";

/**
 * The client's file system in a browser: the plugin's web implementation
 * itself (files in IndexedDB). Through the plugin's proxy it would be loaded
 * with a dynamic import at the first call, which the stores' first read
 * waited for at start-up.
 */
export function webFileSystem(needs: FileSystemNeeds): CapacitorFileSystem {
  return new CapacitorFileSystem("web", needs, new FilesystemWeb());
}
