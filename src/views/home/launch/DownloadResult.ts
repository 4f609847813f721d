/** The code of a download refused because the client may not write the device storage. */
export const noStorageCode = "099";

/** The answer of a package download and install: no message means success. */
export interface DownloadResult {
  message?: string;
  /** "099" when storage access was refused. */
  code?: string;
}

/**
 * The application codes whose package is being downloaded, for the whole
 * client: a second download of the same package waits for none and is refused.
 */
export const downloadingData = new Map<string, boolean>();
