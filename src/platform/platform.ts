import type { PlatformServices } from "./services";

let current: PlatformServices | null = null;

/**
 * The platform services in use. Start-up installs the real ones
 * (`installPlatform(await createPlatform())`); unit tests install the fakes of
 * platform/testing.
 */
export function platform(): PlatformServices {
  if (!current) throw new Error("platform services are not installed");
  return current;
}

export function installPlatform(services: PlatformServices): void {
  current = services;
}

export function isAndroid(): boolean {
  return platform().os === "android";
}

export function isIOS(): boolean {
  return platform().os === "ios";
}
