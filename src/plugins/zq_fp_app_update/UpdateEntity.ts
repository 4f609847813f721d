/** The update handed to the update engine; each field is sent under its own name. */
export interface UpdateEntity {
  hasUpdate: boolean;
  isForce: boolean;
  isIgnorable: boolean;
  versionCode: number;
  versionName: string;
  updateContent: string;
  downloadUrl: string;
  /** Kilobytes; null when the server gave no size. */
  apkSize: number | null;
  apkMd5: string | null;
  msecKey: string | null;
  msecValue: string | null;
}

/** The entity as the engine reads it, fields in their order. */
export function updateEntityMap(entity: UpdateEntity): Record<string, unknown> {
  return {
    hasUpdate: entity.hasUpdate,
    isForce: entity.isForce,
    isIgnorable: entity.isIgnorable,
    versionCode: entity.versionCode,
    versionName: entity.versionName,
    updateContent: entity.updateContent,
    downloadUrl: entity.downloadUrl,
    apkSize: entity.apkSize,
    apkMd5: entity.apkMd5,
    msecKey: entity.msecKey,
    msecValue: entity.msecValue,
  };
}
