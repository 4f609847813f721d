import type { Migration } from "../Migration";
import { inlinePngIcon } from "./catalogueSeed";
import { CALENDAR_BG, CALENDAR_ICON } from "./catalogueSeedData";

/**
 * Demo data seeded before the icons were mended: 工作日历 had a many-coloured
 * picture that the client's tint made a blob, 调查取证 a "no entry" sign.
 */
export function catalogueIconsSeed(): Migration {
  return {
    name: "catalogue-demo-icons-2",
    up(db) {
      const icon = db.prepare("UPDATE menu_nodes SET mobile_icon = ?, bg_color = COALESCE(?, bg_color) WHERE id = ?");
      icon.run(CALENDAR_ICON, CALENDAR_BG, "app-gzrl");
      icon.run(inlinePngIcon(), null, "app-dcqz");
    },
  };
}
