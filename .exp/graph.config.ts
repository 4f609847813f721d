/*
 * Prints why each module ended up in the entry chunk of a build that keeps only the base config's
 * first plugin. After bundling, a breadth-first walk over static imports from the entry's facade
 * module notes which module first reached each other one. That parent map is then followed
 * backwards to print import chains. The project's modules are listed with rendered size and chain,
 * packages as one summed size each.
 */
import base from "../vite.config";
import { gzipSync } from "node:zlib";
export default (env: any) => {
  const c = (base as any)(env);
  c.plugins = c.plugins.slice(0, 1);
  c.build.outDir = "/tmp/i14/graph-dist"; c.build.emptyOutDir = true;
  c.plugins.push({
    name: "graph",
    generateBundle(this: any, _o: any, bundle: any) {
      const entry: any = Object.values(bundle).find((x: any) => x.type === "chunk" && x.isEntry);
      const inEntry = new Set(Object.keys(entry.modules));
      const short = (id: string) => id.replace(/.*node_modules\//, "nm:").replace("/work/wt/i14/", "");
      // BFS from the entry's facade over static imports
      const start = entry.facadeModuleId;
      const parent = new Map<string, string | null>([[start, null]]);
      const queue = [start];
      // Marking a module when it is queued keeps import cycles from looping and puts the recorded
      // parent on a shortest path.
      while (queue.length) { const id = queue.shift()!; const info = this.getModuleInfo(id); for (const dep of info?.importedIds ?? []) if (!parent.has(dep)) { parent.set(dep, id); queue.push(dep); } }
      // A module that static imports do not reach has no parent, so its chain is empty, as is the
      // entry's own.
      const chain = (id: string) => { const out = []; let cur: string | null | undefined = id; while (cur) { out.push(short(cur)); cur = parent.get(cur); } return out.reverse().slice(1).join(" > "); };
      const rows = [...inEntry].filter((id) => !id.includes("node_modules")).map((id) => [entry.modules[id].renderedLength, short(id), chain(id)]);
      rows.sort((a: any, b: any) => String(a[1]).localeCompare(String(b[1])));
      for (const r of rows) console.log(String(r[0]).padStart(6), r[1], "  <=  ", r[2]);
      const nm = new Map<string, number>();
      for (const id of inEntry) if (id.includes("node_modules")) { const k = short(id).split("/").slice(0, short(id).startsWith("nm:@") ? 2 : 1).join("/"); nm.set(k, (nm.get(k) ?? 0) + entry.modules[id].renderedLength); }
      console.log([...nm].map(([k, v]) => `${v}\t${k}`).join("\n"));
      for (const k of ["nm:lucide-react", "nm:axios", "nm:@noble/ciphers", "nm:@noble/hashes", "nm:@capacitor/clipboard"]) { const id = [...inEntry].find((i) => short(i).startsWith(k)); if (id) console.log(k, "  <=  ", chain(id)); }
    },
  });
  return c;
};
