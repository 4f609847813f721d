/*
 * Calls the bridge argument readers directly with literal argument lists, as a page would send
 * them, and pins the split between lenient and strict reading. A route path that is not text reads
 * as null, while malformed route parameters, attachments and requests throw.
 */
import { describe, expect, it } from "vitest";
import { ZqBridgeArgs } from "./ZqBridgeArgs";

describe("ZqBridgeArgs", () => {
  it.each([
    [["/docs"], "/docs"],
    [[null], null],
    [[12], null],
    [[], null],
  ])("reads the route path of %j as %j", (args, path) => {
    expect(ZqBridgeArgs.routePath(args)).toBe(path);
  });

  it.each([
    [["/d"], null],
    [["/d", '{"barTitle":"详情","id":3}'], { barTitle: "详情", id: 3 }],
    [["/d", { id: 3 }], { id: 3 }],
    [["/d", null], null],
  ])("reads the route parameters of %j", (args, params) => {
    expect(ZqBridgeArgs.routeParams(args)).toEqual(params);
  });

  // "[1]" parses but fails the object check, whereas "{not json" already fails in JSON.parse, so
  // no error type is named here.
  it.each([[["/d", "[1]"]], [["/d", "{not json"]]])("refuses route parameters that are no object: %j", (args) => {
    expect(() => ZqBridgeArgs.routeParams(args)).toThrow();
  });

  it("reads an attachment from its JSON text, and refuses a broken one", () => {
    expect(ZqBridgeArgs.fileData(['{"id":5,"trueName":"a.pdf"}'])).toMatchObject({ id: "5", trueName: "a.pdf" });
    expect(() => ZqBridgeArgs.fileData(["{"])).toThrow();
    expect(() => ZqBridgeArgs.fileData([])).toThrow();
  });

  // In the second row "post" is upper-cased, the number 1 becomes the text "1", and the null
  // header is dropped.
  it.each([
    [{ url: "http://a/x" }, { url: "http://a/x", method: "GET", headers: {}, data: undefined }],
    [
      { url: "http://a/x", method: "post", headers: { "X-Access-Token": "t", n: 1, gone: null }, data: { a: 1 } },
      { url: "http://a/x", method: "POST", headers: { "X-Access-Token": "t", n: "1" }, data: { a: 1 } },
    ],
  ])("reads the forwarded request %j", (request, read) => {
    expect(ZqBridgeArgs.forwardedRequest([request])).toEqual(read);
  });

  it.each([[["http://a/x"]], [[{}]], [[{ url: 3 }]], [[{ url: "http://a", method: 1 }]], [[{ url: "http://a", headers: [] }]]])(
    "refuses the forwarded request %j",
    (args) => {
      expect(() => ZqBridgeArgs.forwardedRequest(args)).toThrow(TypeError);
    },
  );
});
