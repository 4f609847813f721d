import type { AppShellService } from "../services";

/** The packaged app's code is on the phone and is updated with the app: nothing is kept or switched here. */
export const packagedAppShell = {
  start: () => undefined,
  checkForUpdate: () => undefined,
  updateWaiting: () => false,
  onUpdateWaiting: () => () => undefined,
  applyUpdate: async () => undefined,
} satisfies AppShellService;
