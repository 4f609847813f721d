/*
 * Renders the web view and checks the iframe it produces: its sandbox permissions, its address,
 * and the request that tests whether the address can be reached. `fetch` is stubbed, so no network
 * is used.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render } from "@testing-library/react";
import { PlatformWebView } from "./PlatformWebView";

afterEach(() => vi.restoreAllMocks());

describe("PlatformWebView", () => {
  // The second case passes `sandboxed` as false and still expects the opaque sandbox, because an
  // address on the client's own origin overrides the prop.
  it.each([
    [
      "a web application on an origin of its own keeps that origin",
      "http://apps.example:8081/zfba/h5/docs/",
      false,
      "allow-scripts allow-same-origin allow-forms allow-popups allow-downloads allow-modals",
    ],
    [
      "a page of the client's own origin always gets an opaque one",
      `${location.origin}/portal/mobile/pwd-edit?code=1#top`,
      false,
      "allow-scripts allow-forms",
    ],
    ["a page asked to be sandboxed gets an opaque origin", "http://apps.example:8081/x/", true, "allow-scripts allow-forms"],
  ])("%s", (_case, url, sandboxed, sandbox) => {
    // The stub has to exist before rendering, since the component's effect loads the address and
    // sends the check straight away.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(null)),
    );
    const created = vi.fn();
    const { container } = render(<PlatformWebView initialUrl={url} sandboxed={sandboxed} onWebViewCreated={created} />);
    const frame = container.querySelector("iframe")!;
    expect(frame.getAttribute("sandbox")).toBe(sandbox);
    expect(frame.getAttribute("src")).toBe(url);
    expect(created).toHaveBeenCalledTimes(1);
    // the load check asks for the page itself, without the query that may carry its sign-on code
    expect(vi.mocked(fetch).mock.calls[0]?.[0]).toBe(url.replace(/\?.*$/, ""));
    expect(vi.mocked(fetch).mock.calls[0]?.[1]).toMatchObject({ method: "HEAD", credentials: "omit" });
  });
});
