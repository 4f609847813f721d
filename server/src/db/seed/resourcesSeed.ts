/*
 * Registers the demo pictures in res_images, each with a position inside its category that follows
 * the order of the list.
 */
import type { Migration } from "../Migration";

/** The pictures as first seeded; `resourcesArtworkSeed` renames the two that were redrawn. */
const pictures: [string, string, string][] = [
  ["res-login-1", "login", "login-bg-1.png"],
  ["res-launch-1", "login_auto", "launch-1.png"],
  ["res-home-top-1", "home_top", "home-top-1.png"],
  ["res-swipe-1", "home_swipe", "swipe-1.png"],
  ["res-swipe-2", "home_swipe", "swipe-2.png"],
];

export function resourcesSeed(): Migration {
  return {
    name: "resources-demo-1",
    up(db) {
      const insert = db.prepare("INSERT INTO res_images (id, category, file_name, position) VALUES (?, ?, ?, ?)");
      const positions = new Map<string, number>();
      for (const [id, category, fileName] of pictures) {
        // Counts separately per category, from 0: the two home_swipe pictures get 0 and 1, while
        // each of the other categories has a single picture at 0.
        const position = positions.get(category) ?? 0;
        positions.set(category, position + 1);
        insert.run(id, category, fileName, position);
      }
    },
  };
}
