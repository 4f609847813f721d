/*
 * Starts servers on real data folders and opens hand-damaged files to pin down what openDatabase
 * promises. The first group compares table contents across restarts and searches the stored rows
 * for plain secrets. The second measures the write-ahead log file around one large upload, where
 * the order of upload, next write and purge matters because each step changes its size
 * differently. The last writes broken bytes at the database path, then expects the named error, an
 * untouched file and, in a child process, a one-line failure.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { TestServer } from "../testing/TestServer";
import { DATABASE_FILE, openDatabase, WAL_SIZE_LIMIT } from "./openDatabase";
import { UnreadableDatabaseError } from "./UnreadableDatabaseError";
import { NO_PASSWORD } from "../crypto/PasswordHasher";
import { DEMO_PASSWORD } from "./seed/demoUsers";

/**
 * Reads what a second seeding would disturb: the two counts would grow if seed rows were inserted
 * again, and the user rows would differ if hashes or secrets were made anew.
 */
function snapshot(server: TestServer) {
  return server.withDb((db) => ({
    users: db.prepare("SELECT id, username, password_hash, user_secret FROM users ORDER BY username").all(),
    roles: db.prepare("SELECT COUNT(*) FROM user_roles").pluck().get(),
    versions: db.prepare("SELECT COUNT(*) FROM client_versions").pluck().get(),
    journal: db.pragma("journal_mode", { simple: true }),
  }));
}

describe("database of a data folder", () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  it("seeds once: a restart on the same folder keeps users, hashes and sessions", async () => {
    server = await TestServer.start();
    const { token } = await server.login("zhangsan");
    // Taken after the sign-in, so whatever that wrote to these columns already belongs to the
    // baseline.
    const first = snapshot(server);
    // the colleagues of the contacts have no password to sign in with
    const accounts = (first.users as { username: string; password_hash: string }[]).filter((u) => u.password_hash !== NO_PASSWORD);
    expect(accounts.map((u) => u.username)).toEqual(["lisi", "yw-mobile", "zhangsan"]);
    expect(first.journal).toBe("wal");

    // runMigrations skips the step names found in schema_ledger and seed_ledger, so neither
    // restart may change the snapshot.
    await server.restart();
    await server.restart();
    expect(snapshot(server)).toEqual(first);
    // The token was issued before both restarts, so a 200 means its session outlived the server
    // that created it.
    expect((await server.get("api/mobile/user/online.mo", { status: "1" }, token)).statusCode).toBe(200);
    expect((await server.login("yw-mobile")).roleSet).toEqual(["ywadmin"]);
  });

  it("keeps no password or token in the clear", async () => {
    server = await TestServer.start();
    const { token, refreshToken } = await server.login("zhangsan");
    const dump = server.withDb((db) => JSON.stringify([db.prepare("SELECT * FROM users").all(), db.prepare("SELECT * FROM sessions").all()]));
    // The refresh token reaches the client encrypted, so it is decrypted first; searching for the
    // encrypted form would miss a plain copy in the table.
    for (const secret of [DEMO_PASSWORD, token, server.cipher.decrypt(refreshToken)]) expect(dump).not.toContain(secret);
  });
});

describe("the write-ahead log", () => {
  let server: TestServer | undefined;
  afterEach(() => server?.close());

  it("is cut back once a large write is in the database, and emptied by the purge", async () => {
    server = await TestServer.start();
    // A function rather than a value, because the size has to be read from disk again after each
    // step.
    const wal = () => statSync(join(server!.dataDir, `${DATABASE_FILE}-wal`)).size;
    const boundary = "----wb-wal";
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x"\r\n\r\n`;
    const upload = await server.app.inject({
      method: "POST",
      url: `/mobile-svc/mobile/attach/upload2.mo?data=${encodeURIComponent(server.cipher.encrypt("fileName=big.bin"))}`,
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([Buffer.from(head), Buffer.alloc(20 * 1024 * 1024, 7), Buffer.from(`\r\n--${boundary}--\r\n`)]),
    });
    expect(upload.statusCode).toBe(200);
    // A checkpoint copies pages into the database without shortening the log, so the 20 MiB are
    // still there; the size limit takes effect when the log restarts.
    expect(wal()).toBeGreaterThan(20 * 1024 * 1024);
    // the next write starts the log again from its beginning
    await server.login("zhangsan");
    expect(wal()).toBeLessThanOrEqual(WAL_SIZE_LIMIT);
    server.app.purgeExpiredRows();
    // statSync throws for a missing file, so 0 means the log still exists and is empty.
    expect(wal()).toBe(0);
  });
});

describe("a data folder whose database is damaged", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "wb-corrupt-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const damaged: [string, () => Buffer][] = [
    ["text in place of a database", () => Buffer.from("这不是数据库\n".repeat(400))],
    [
      "a database whose pages were overwritten",
      () => {
        // Built in a subfolder so that the path under test stays free. Closing the last connection
        // moves the log into the main file, which makes the bytes read next complete.
        openDatabase(join(dir, "whole"), Date.UTC(2026, 0, 15)).close();
        const bytes = readFileSync(join(dir, "whole", DATABASE_FILE));
        // SQLite's header is the first 100 bytes. Keeping it makes the file look like a database
        // while all its pages are unreadable.
        return Buffer.concat([bytes.subarray(0, 100), Buffer.alloc(bytes.length - 100, 0x5a)]);
      },
    ],
    [
      // its header is sound, so only a check before the first write keeps the journal mode from rewriting it
      "a rollback-journal database with a damaged table page",
      () => {
        const path = join(dir, "other.db");
        const db = new Database(path);
        db.exec("CREATE TABLE t (x TEXT); CREATE INDEX t_x ON t (x)");
        const insert = db.prepare("INSERT INTO t VALUES (?)");
        // 500 rows of 50 to 70 characters, stored in both table and index, spread over well more
        // than four pages, so the page overwritten below exists.
        db.transaction(() => {
          for (let i = 0; i < 500; i++) insert.run(`row ${i}`.repeat(10));
        })();
        db.close();
        const bytes = readFileSync(path);
        // Overwrites bytes 12288 to 16383, the fourth page at SQLite's default page size of 4096;
        // the header and the schema on the first page stay intact.
        bytes.fill(0x5a, 4096 * 3, 4096 * 4);
        return bytes;
      },
    ],
  ];

  it.each(damaged)("names the file and how to start afresh, and leaves the file as it was: %s", (_name, make) => {
    const file = join(dir, DATABASE_FILE);
    const bytes = make();
    writeFileSync(file, bytes);
    let caught: unknown;
    try {
      // If the open succeeds, the handle is closed and `caught` stays undefined, which fails the
      // instance check below.
      openDatabase(dir, Date.UTC(2026, 0, 15)).close();
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(UnreadableDatabaseError);
    const message = (caught as Error).message;
    expect(message).toContain(file);
    expect(message).toContain("移到别处");
    expect(message).not.toContain("\n");
    expect(readFileSync(file).equals(bytes)).toBe(true);
  });

  it("stops the start with that one line and a failing exit code", () => {
    writeFileSync(join(dir, DATABASE_FILE), "garbage".repeat(1000));
    // The working directory is the folder that holds `server`, three levels up, so the relative
    // script path resolves. A run killed by the timeout has status null, not 1, and fails too.
    const run = spawnSync(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      cwd: fileURLToPath(new URL("../../..", import.meta.url)),
      env: { ...process.env, DATA_DIR: dir, PORT: "0" },
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^数据库文件无法读取：.*server\.db/);
    expect(run.stderr).not.toMatch(/\bat \S+ \(/);
    // a process of its own that compiles the server first: slow on a busy machine
  }, 60_000);
});
