/*
 * Stores attachments in SQLite and reads them back, and keeps the links between demo documents and
 * attachments. Metadata and content are read by separate statements, so listing or finding
 * attachments does not load their bytes. insert derives the stored name, folder, hash and image
 * flag from the file given, then returns the row as stored. toJson turns such a row into the
 * object sent to clients.
 */
import type Database from "better-sqlite3";
import { createHash, randomUUID } from "node:crypto";

/**
 * Mirrors the column list below, so a column added to one must be added to the other. The content
 * itself is not part of it.
 */
export interface AttachmentRow {
  id: string;
  true_name: string;
  save_name: string;
  save_path: string;
  content_id: string;
  size: number;
  /**
   * "1" or "0" as text, set by insert from the ending of the original name.
   */
  is_image: string;
  owner_id: string;
  owner_type: string;
  attach_type: string;
  created_at: number;
}

export interface NewAttachment {
  id?: string;
  trueName: string;
  saveName?: string;
  ownerId?: string;
  ownerType?: string;
  attachType?: string;
  content: Buffer;
}

const columns = "id, true_name, save_name, save_path, content_id, size, is_image, owner_id, owner_type, attach_type, created_at";
/**
 * Has no g flag, so repeated test calls keep no position between them and the shared expression
 * can be reused.
 */
const imageName = /\.(jpg|jpeg|png|bmp|gif|tif)$/i;

/** The identity of a content: its SHA-256, which the client files the download under. */
export function contentIdOf(content: Buffer): string {
  return createHash("sha256").update(content).digest("hex");
}

/** The ending of a file name, lower case, or "". */
export function endingOf(name: string): string {
  const dot = name.lastIndexOf(".");
  // A dot in first place does not count: ".profile" gives "", as does "name.", while "a.tar.GZ"
  // gives "gz".
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : "";
}

/** Attachments with their contents, and the demo documents' links to uploaded ones. */
export class AttachmentRepository {
  private readonly _find: Database.Statement<[string]>;
  private readonly _content: Database.Statement<[string]>;
  private readonly _common: Database.Statement<[string]>;
  private readonly _insert: Database.Statement;
  private readonly _link: Database.Statement;
  private readonly _links: Database.Statement<[string]>;

  constructor(private readonly _db: Database.Database) {
    // Preparing compiles the SQL against the schema, so the tables must exist before a repository
    // is constructed.
    this._find = _db.prepare(`SELECT ${columns} FROM attachments WHERE id = ?`);
    // pluck makes get return the bare column value instead of a row object.
    this._content = _db.prepare("SELECT content FROM attachments WHERE id = ?").pluck();
    this._common = _db.prepare(`SELECT ${columns} FROM attachments WHERE attach_type = 'commonFile' AND save_name = ?`);
    this._insert = _db.prepare(
      `INSERT INTO attachments (id, true_name, save_name, save_path, content_id, size, is_image, owner_id, owner_type, attach_type, content, created_at)
       VALUES (@id, @trueName, @saveName, @savePath, @contentId, @size, @isImage, @ownerId, @ownerType, @attachType, @content, @now)`,
    );
    // OR IGNORE lets an insert that breaks a uniqueness rule pass without an error, leaving the
    // existing row as it was.
    this._link = _db.prepare("INSERT OR IGNORE INTO doc_attachments (doc_id, attachment_id, user_id, created_at) VALUES (?, ?, ?, ?)");
    // The replacement turns "id, true_name" into "a.id, a.true_name". The prefix is needed because
    // both tables have a created_at, which would be ambiguous in the join. a.id settles the order
    // of links made in the same millisecond.
    this._links = _db.prepare(
      `SELECT ${columns.replace(/(\w+)/g, "a.$1")} FROM doc_attachments d JOIN attachments a ON a.id = d.attachment_id WHERE d.doc_id = ? ORDER BY d.created_at, a.id`,
    );
  }

  find(id: string): AttachmentRow | undefined {
    return this._find.get(id) as AttachmentRow | undefined;
  }

  content(id: string): Buffer | undefined {
    return this._content.get(id) as Buffer | undefined;
  }

  /** A common file of the "help/" folder by its stored name. */
  findCommon(saveName: string): AttachmentRow | undefined {
    return this._common.get(saveName) as AttachmentRow | undefined;
  }

  insert(file: NewAttachment, now: number): AttachmentRow {
    const id = file.id ?? randomUUID();
    const ending = endingOf(file.trueName);
    // With id "x1" and the name "Photo.JPG", and no saveName given, the stored name is "x1.jpg"
    // and isImage is "1". The folder comes from the UTC month of now, for example
    // "attach/2026-03/", so near a month's end it can differ from the local month.
    this._insert.run({
      id,
      trueName: file.trueName,
      saveName: file.saveName ?? (ending ? `${id}.${ending}` : id),
      savePath: `attach/${new Date(now).toISOString().slice(0, 7)}/`,
      contentId: contentIdOf(file.content),
      size: file.content.length,
      isImage: imageName.test(file.trueName) ? "1" : "0",
      ownerId: file.ownerId ?? "",
      ownerType: file.ownerType ?? "",
      attachType: file.attachType ?? "",
      content: file.content,
      now,
    });
    return this.find(id) as AttachmentRow;
  }

  linkToDoc(docId: string, attachmentId: string, userId: string, now: number): void {
    this._link.run(docId, attachmentId, userId, now);
  }

  linkedTo(docId: string): AttachmentRow[] {
    return this._links.all(docId) as AttachmentRow[];
  }

  /** The attachment object the client and the web applications read (the fields of its FileData). */
  static toJson(row: AttachmentRow): Record<string, string | number> {
    // content_id and created_at are left out; a client gets the content id of the server's own
    // file from the getmdf route instead.
    return {
      id: row.id,
      fileSize: row.size,
      isImage: row.is_image,
      ownerId: row.owner_id,
      ownerType: row.owner_type,
      saveName: row.save_name,
      savePath: row.save_path,
      trueName: row.true_name,
      attachType: row.attach_type,
    };
  }
}
