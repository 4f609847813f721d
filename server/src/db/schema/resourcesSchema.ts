/*
 * Creates the image table. Its CHECK rejects a category outside the four listed, and position may
 * repeat, even within a category.
 */
import type { Migration } from "../Migration";

export const resourcesSchema: Migration = {
  name: "resources-1",
  up(db) {
    db.exec(`
      CREATE TABLE res_images (
        id TEXT PRIMARY KEY,
        category TEXT NOT NULL CHECK (category IN ('login', 'login_auto', 'home_top', 'home_swipe')),
        file_name TEXT NOT NULL,
        position INTEGER NOT NULL
      );
    `);
  },
};
