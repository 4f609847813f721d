import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Names the folder a test run keeps its template databases in. */
export const TEMPLATE_ROOT_ENV = "WB_TEMPLATE_ROOT";

/**
 * A test run's seeded template databases go under one folder that the run deletes at its end: the
 * test workers are stopped without running their exit handlers, so a worker cannot clean up its own.
 */
export default function setup(): () => void {
  const root = mkdtempSync(join(tmpdir(), "wb-templates-"));
  process.env[TEMPLATE_ROOT_ENV] = root;
  return () => rmSync(root, { recursive: true, force: true });
}
