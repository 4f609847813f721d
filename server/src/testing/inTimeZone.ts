import { afterAll, beforeAll } from "vitest";

/**
 * Puts the test process in another time zone for the tests of the enclosing
 * `describe` (Node takes a new TZ as soon as it is set), and back after them:
 * a phone or a server set elsewhere than the agency.
 */
export function inTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
