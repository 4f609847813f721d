import { describe, expect, it } from "vitest";
import { isAgencyAddress } from "./isAgencyAddress";

const base = "http://agency.example:8080/mobile-svc/";

describe("isAgencyAddress: which addresses may carry the access token", () => {
  it.each([
    ["a relative path", "mobile/attach/download.mo", true],
    ["a path from the root", "/other-svc/download.mo", true],
    ["the agency server's own absolute address", "http://agency.example:8080/mobile-svc/x", true],
    ["another port of the same host", "http://agency.example:8081/x", false],
    ["another scheme", "https://agency.example:8080/x", false],
    ["a protocol-relative address of another host", "//evil.example/x", false],
    ["a host that only begins like the agency's", "http://agency.example.evil.example:8080/x", false],
    ["the agency's name as user information before another host", "http://agency.example:8080@evil.example/x", false],
    ["a script address", "javascript:alert(1)", false],
  ])("%s: %s → %s", (_case, address, agency) => {
    expect(isAgencyAddress(address, base)).toBe(agency);
  });
});
