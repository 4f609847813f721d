/** State of an entry tile while it is being opened. */
export enum AppStatus {
  normal = "normal",
  loading = "loading",
  downloading = "downloading",
  maintaining = "maintaining",
  error = "error",
}

const byName = new Map<string, AppStatus>(Object.values(AppStatus).map((status) => [status as string, status]));

/** The status of a member name; any other text gives none. */
export function appStatusOf(name: string | null | undefined): AppStatus | undefined {
  return name == null ? undefined : byName.get(name);
}
