/*
 * Pins which built files may be cached for a year and which must be revalidated, by path alone.
 */
import { describe, expect, it } from "vitest";
import { clientCacheControl, immutableCaching, revalidateCaching } from "./clientCacheControl";

describe("clientCacheControl", () => {
  // A hash may itself contain a hyphen: `LoginPage-D-F3Hu1M.js.br` loses `.br` and still ends in
  // the eight characters `D-F3Hu1M`, whereas `app.js` has no such part.
  it.each([
    ["assets/index-BPFcAirY.js", immutableCaching],
    ["assets/LoginPage-D-F3Hu1M.js.br", immutableCaching],
    ["assets/index-CZJ9GzTl.css.gz", immutableCaching],
    ["assets\\lottie_light-DtACQWou.js", immutableCaching],
    ["index.html", revalidateCaching],
    ["index.html.gz", revalidateCaching],
    // the copied pictures keep their names from one build to the next
    ["assets/images/login-logo.svg", revalidateCaching],
    ["assets/images/bar-top-bg.svg", revalidateCaching],
    ["sw.js", revalidateCaching],
    ["manifest.webmanifest", revalidateCaching],
    ["assets/app.js", revalidateCaching],
  ])("%s: %s", (path, caching) => {
    expect(clientCacheControl(path)).toBe(caching);
  });
});
