import { afterAll, afterEach } from "vitest";
import { finishAccessibilityAudits } from "./accessibilityAudit";

// registered before any file's own hooks, so these run after them: the phones a file closes are audited first
afterEach(finishAccessibilityAudits);
afterAll(finishAccessibilityAudits);
