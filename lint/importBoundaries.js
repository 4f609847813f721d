import path from "node:path";
import ts from "typescript";

/*
 * The layers of the client and who may import whom, judged on the file an
 * import resolves to (through the compiler's own module resolution), so that
 * the alias, a relative path, a path from the base folder and an absolute path
 * are one and the same import. Static, type-only, re-exported and lazy
 * (`import()`) imports all count. Tests and testing/ folders are exempt.
 */

const root = path.resolve(import.meta.dirname, "..");

let resolution = null;

function compiler() {
  if (!resolution) {
    const host = { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined };
    const parsed = ts.getParsedCommandLineOfConfigFile(path.join(root, "tsconfig.base.json"), {}, host);
    const options = parsed?.options ?? {};
    resolution = { options, cache: ts.createModuleResolutionCache(root, (name) => name, options) };
  }
  return resolution;
}

/** The file of the tree that `specifier` names from `importer`, relative to the root with "/"; null for a package. */
export function resolveImport(specifier, importer) {
  const { options, cache } = compiler();
  const bare = specifier.replace(/[?#].*$/, "");
  const found = ts.resolveModuleName(bare, importer, options, ts.sys, cache).resolvedModule;
  let file = null;
  if (found) file = found.isExternalLibraryImport ? null : found.resolvedFileName;
  // a file that is not there (a style, a picture, a module still to be written) is judged by where its path points
  else if (bare.startsWith("@/")) file = path.join(root, "src", bare.slice(2));
  else if (bare.startsWith(".")) file = path.resolve(path.dirname(importer), bare);
  else if (path.isAbsolute(bare)) file = bare;
  else if (bare.startsWith("src/")) file = path.join(root, bare);
  if (file === null) return null;
  const relative = path.relative(root, path.resolve(file)).split(path.sep).join("/");
  return relative.startsWith("..") ? null : relative;
}

const isTest = (file) => /\.test\.[cm]?[jt]sx?$/.test(file) || /(^|\/)testing\//.test(file);
const under = (file, folder) => file.startsWith(folder);
const areaOf = (file) => /^src\/views\/([^/]+)\//.exec(file)?.[1] ?? null;
/** A page or a widget: what draws. Services, records, models and their actions are plain modules (.ts). */
const draws = (file) => !file.endsWith(".ts") || file.endsWith(".d.ts");
const pageTable = "src/routers/pageTable.ts";
const rootView = "src/MyApp.tsx";

/** Each boundary: the message of the import it refuses, or null. */
const boundaries = [
  (from, to) =>
    under(from, "src/zqui/") && (under(to, "src/views/") || under(to, "src/routers/"))
      ? "The kit (zqui/) never imports screens or routes: pass what it needs in."
      : null,
  (from, to) =>
    under(from, "src/platform/") && under(to, "src/") && !under(to, "src/platform/")
      ? "platform/ imports nothing above it: the client hands what it needs to createPlatform (PlatformNeeds) or as a parameter."
      : null,
  (from, to) => {
    const area = areaOf(from);
    const other = areaOf(to);
    return area && other && area !== other && draws(to)
      ? `views/${area} reaches views/${other} only through its services, records and models (.ts), never its pages or widgets.`
      : null;
  },
  (from, to) =>
    under(from, "src/routers/") &&
    from !== pageTable &&
    (under(to, "src/views/") || under(to, "src/zqui/pages/") || under(to, "src/routers/")) &&
    draws(to)
      ? "Route helpers open pages by name (pushPage, registeredPage): only the page table imports pages."
      : null,
  (from, to) =>
    to === pageTable && from !== rootView ? "Only the root view imports the page table: open a page through its route helper or pushPage." : null,
];

/** The boundary an import from `from` to `to` (both relative to the root) crosses, or null. */
export function crossedBoundary(from, to) {
  if (isTest(from)) return null;
  for (const boundary of boundaries) {
    const message = boundary(from, to);
    if (message) return message;
  }
  return null;
}

/** @type {import("eslint").Rule.RuleModule} */
export const importBoundaries = {
  meta: {
    type: "problem",
    docs: { description: "Keeps the layers apart, however an import is written." },
    schema: [],
    messages: { crossed: "{{message}} ({{target}})" },
  },
  create(context) {
    const importer = path.resolve(context.filename);
    const from = path.relative(root, importer).split(path.sep).join("/");
    if (from.startsWith("..") || isTest(from)) return {};
    const check = (source) => {
      const specifier =
        source?.type === "Literal"
          ? source.value
          : source?.type === "TemplateLiteral" && source.expressions.length === 0
            ? source.quasis[0]?.value.cooked
            : null;
      if (typeof specifier !== "string") return;
      const to = resolveImport(specifier, importer);
      const message = to === null ? null : crossedBoundary(from, to);
      if (message) context.report({ node: source, messageId: "crossed", data: { message, target: to } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.source ?? node.argument?.literal),
    };
  },
};

export default { rules: { "import-boundaries": importBoundaries } };
