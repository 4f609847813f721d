import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { installFakePlatform } from "@/platform/testing/fakePlatform";

// every test file starts on a fresh fake device; tests that need their own call installFakePlatform again
installFakePlatform();

afterEach(() => {
  cleanup();
});
