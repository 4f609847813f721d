/** Draws the resource pictures into server/assets/res/<category>/: `npx tsx server/src/resources/generateArtwork.ts`. */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { drawArtwork } from "./artwork";
import { resourceFolder } from "./ResourceRepository";

// Safe to repeat: an existing folder is accepted and a picture of the same name is overwritten.
// Files under names no longer drawn stay in the folder.
for (const { category, fileName, png } of drawArtwork()) {
  const folder = join(resourceFolder, category);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, fileName), png);
  console.log(`${category}/${fileName}: ${png.length} bytes`);
}
