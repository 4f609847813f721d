import { afterEach } from "vitest";
import { installFakePlatform } from "@/platform/testing/fakePlatform";
import { resetClientState } from "./resetClientState";

// every test file starts on a fresh fake device; tests that need their own call installFakePlatform again
installFakePlatform();

afterEach(async () => {
  await resetClientState();
});
