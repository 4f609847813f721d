/*
 * Fills the catalogue with generated groups until it holds the wanted number of app entries. It
 * counts what is there, works out the shortfall, and adds whole groups until the shortfall is used
 * up; the last group may stay partly filled. Rows go in through the same inserter as the demo
 * catalogue.
 */
import type { Migration } from "../Migration";
import { nodeInserter } from "./catalogueSeed";

/**
 * Entries of these four lists are picked by remainder, so their lengths may differ. With 12
 * industries and 8 colours, a pairing of the two comes back after 24 groups.
 */
const industries = ["食品", "药品", "特种设备", "计量", "广告", "价格", "网络交易", "知识产权", "产品质量", "标准化", "认证认可", "化妆品"];
const matters = ["许可核查", "现场检查", "抽样检验", "投诉处置", "信用评价", "案件查办", "风险监测", "年报公示", "专项整治", "隐患排查"];
const icons = ["#xe800", "#xe801", "#xe802", "#xe804", "#xe805", "#xe806", "#xe807", "#xe808", "#xe809", "#xe80c"];
const colours = ["#096AE6", "#26A69A", "#FB8C00", "#E53935", "#7B1FA2", "#00897B", "#3949AB", "#6D4C41"];

/** Entries per generated group: two sub-groups of ten and five of its own. */
const PER_GROUP = 25;

/**
 * Tops the catalogue up to `size` entries with generated groups (for
 * benchmarks with a large catalogue). Runs once per size; entries already
 * there count.
 */
export function catalogueBulkSeed(size: number): Migration {
  return {
    name: `catalogue-bulk-${size}`,
    up(db) {
      const have = db.prepare("SELECT COUNT(*) FROM menu_nodes WHERE kind = 'app'").pluck().get() as number;
      // Counts loose top-level apps as well as groups, so generated groups sort after both.
      const groupCount = db.prepare("SELECT COUNT(*) FROM menu_nodes WHERE parent_id IS NULL").pluck().get() as number;
      // Sub-group ids such as "grp-bulk-001-1" match the pattern too; the parent_id test keeps
      // them out of the count.
      const existing = db.prepare("SELECT COUNT(*) FROM menu_nodes WHERE id LIKE 'grp-bulk-%' AND parent_id IS NULL").pluck().get() as number;
      const nodes = nodeInserter(db);
      let missing = size - have;
      // Numbering goes on after the groups already generated, so ids don't clash when a larger
      // size is seeded later. A shortfall of 72 makes three groups with 25, 25 and 22 entries; a
      // shortfall of zero or less adds nothing.
      for (let g = existing; missing > 0; g++) {
        const groupId = `grp-bulk-${String(g + 1).padStart(3, "0")}`;
        const industry = industries[g % industries.length];
        const bg = colours[g % colours.length];
        nodes.container(groupId, null, groupId, groupCount + g, `${industry}监管 ${g + 1}`, icons[g % icons.length], bg);
        const entry = (parent: string, i: number, position: number) => {
          // Each group owns a range of 25 numbers, used or not: g = 1 and i = 0 give 26, hence
          // "app-bulk-0026". A short last group therefore can't collide with the next one.
          const n = g * PER_GROUP + i + 1;
          const code = String(n).padStart(4, "0");
          nodes.app(
            {
              id: `app-bulk-${code}`,
              title: `${industry}${matters[n % matters.length]} ${code}`,
              type: "uniMinip",
              appCode: `__UNI__BK${code}`,
              version: "1.0.0",
              path: "pages/index/index",
              icon: icons[n % icons.length],
            },
            parent,
            groupId,
            position,
          );
          missing--;
        };
        let i = 0;
        for (let s = 0; s < 2 && missing > 0; s++) {
          const subId = `${groupId}-${s + 1}`;
          nodes.container(subId, groupId, groupId, s, `${matters[(g + s) % matters.length]}事项`, icons[(g + s) % icons.length], bg);
          for (let k = 0; k < 10 && missing > 0; k++) entry(subId, i++, k);
        }
        // Positions start at 2 because the two sub-groups took 0 and 1, while i keeps counting on
        // from them.
        for (let k = 0; k < 5 && missing > 0; k++) entry(groupId, i++, 2 + k);
      }
    },
  };
}
