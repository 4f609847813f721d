import type Database from "better-sqlite3";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { isAbsolute, relative, resolve } from "node:path";

/** Folder of the resource pictures, one sub-folder per category. */
export const resourceFolder = fileURLToPath(new URL("../../assets/res/", import.meta.url));

export const RESOURCE_CATEGORIES = ["login", "login_auto", "home_top", "home_swipe"] as const;
export type ResourceCategory = (typeof RESOURCE_CATEGORIES)[number];

export interface ResourceImageRow {
  id: string;
  category: ResourceCategory;
  file_name: string;
  position: number;
}

/** A plain file name: letters, digits, "-", "_" and one extension, nothing that could name another folder. */
export function isSafeFileName(name: string): boolean {
  return /^[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?$/.test(name);
}

/** The pictures the client downloads for its sign-in, launch and home screens. */
export class ResourceRepository {
  private readonly _all: Database.Statement<[]>;
  private readonly _byId: Database.Statement<[string]>;

  constructor(
    db: Database.Database,
    private readonly _folder = resourceFolder,
  ) {
    this._all = db.prepare("SELECT * FROM res_images ORDER BY category, position");
    this._byId = db.prepare("SELECT * FROM res_images WHERE id = ?");
  }

  all(): ResourceImageRow[] {
    return this._all.all() as ResourceImageRow[];
  }

  find(id: string): ResourceImageRow | undefined {
    return this._byId.get(id) as ResourceImageRow | undefined;
  }

  /** The bytes of a picture, or undefined when its file is missing or its name would leave the folder. */
  read(row: ResourceImageRow): Buffer | undefined {
    if (!isSafeFileName(row.file_name)) return undefined;
    const root = resolve(this._folder, row.category);
    const path = resolve(root, row.file_name);
    const inside = relative(root, path);
    if (inside === "" || inside.startsWith("..") || isAbsolute(inside)) return undefined;
    return existsSync(path) ? readFileSync(path) : undefined;
  }
}
