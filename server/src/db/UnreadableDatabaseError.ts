import { StartupError } from "../StartupError";

/** The data folder holds a file that is not a readable SQLite database; it is left as it is. */
export class UnreadableDatabaseError extends StartupError {
  override name = "UnreadableDatabaseError";

  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(
      `数据库文件无法读取：${file}（${reason}）。如需从头开始，请先把它移到别处（例如 mv "${file}" "${file}.bak"），再重新启动，服务会新建演示数据。`,
    );
  }
}

/** SQLite's answers for a file that is not a database or is damaged. */
export function isUnreadableDatabase(error: unknown): error is Error & { code: string } {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && (code === "SQLITE_NOTADB" || code.startsWith("SQLITE_CORRUPT"));
}
