import type { Migration } from "../Migration";

/**
 * The redrawn home top and launch pictures under new names: a client keeps a
 * picture it has under the same name and would never fetch the new one.
 */
export function resourcesArtworkSeed(): Migration {
  return {
    name: "resources-demo-2",
    up(db) {
      const rename = db.prepare("UPDATE res_images SET file_name = ? WHERE id = ?");
      rename.run("home-top-2.png", "res-home-top-1");
      rename.run("launch-2.png", "res-launch-1");
    },
  };
}
