import defaults from "../../config/settings.defaults.json";

type SettingName = keyof typeof defaults;

function read(name: SettingName): string {
  // import.meta.env exists only in Vite builds; scripts run by Node get the defaults
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  const value = env[name];
  return value !== undefined && value !== "" ? value : defaults[name];
}

/**
 * Build-time settings of the client (Vite env with the WB_ prefix), each with
 * its documented default in config/settings.defaults.json. The server reads
 * the same names from its environment.
 */
export const settings = {
  aesKey: read("WB_AES_KEY"),
  aesIv: read("WB_AES_IV"),
  /** "" means: the server this client was served from. */
  productionHost: read("WB_PROD_HOST"),
  testHost: read("WB_TEST_HOST"),
  patchVersion: read("WB_PATCH_VERSION"),
  portalAppId: read("WB_PORTAL_APP_ID"),
  /** The agency's UTC offset: the server's times are its wall-clock texts, and so are the times the client makes. */
  agencyUtcOffset: read("WB_AGENCY_UTC_OFFSET"),
} as const;
