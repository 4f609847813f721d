/** The kind of a client update, from the most to the least pressing. */
export enum ApkUpdateType {
  force = "force",
  tipCount = "tipCount",
  tipHours = "tipHours",
  noUpdate = "noUpdate",
}

/** The printed form of a value, "ApkUpdateType." and its name; the prompt counters' keys contain it. */
export function apkUpdateTypeText(type: ApkUpdateType): string {
  return `ApkUpdateType.${type}`;
}
