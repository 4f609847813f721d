import type { Migration } from "../Migration";

const TABLES = ["app_servers", "menu_nodes", "home_tiles"];

/** A counter that every change of the catalogue tables moves, from any connection: the catalogue cache compares it. */
export const catalogueRevisionSchema: Migration = {
  name: "catalogue-revision-1",
  up(db) {
    db.exec("CREATE TABLE catalogue_revision (id INTEGER PRIMARY KEY CHECK (id = 1), revision INTEGER NOT NULL)");
    db.exec("INSERT INTO catalogue_revision (id, revision) VALUES (1, 0)");
    for (const table of TABLES) {
      for (const event of ["INSERT", "UPDATE", "DELETE"]) {
        db.exec(`CREATE TRIGGER ${table}_${event.toLowerCase()}_revision AFTER ${event} ON ${table}
          BEGIN UPDATE catalogue_revision SET revision = revision + 1 WHERE id = 1; END`);
      }
    }
  },
};
