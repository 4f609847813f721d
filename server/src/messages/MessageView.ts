/*
 * Turns stored message rows into the JSON one caller receives. The caller's id is taken from the
 * request once, and each row then passes through `messageJson`, with the linked application's
 * record added when the row names one.
 */
import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../ServerContext";
import type { MessageRow } from "./ChatMessageRepository";
import type { NodeView } from "../catalogue/CatalogueRepository";
import type { Json } from "./chatJson";
import { messageJson } from "./chatJson";
import { noticeAppData } from "./noticeAppData";
import { nodeViewOf } from "../routes/catalogueRoutes";
import { authOf } from "../http/TokenGuard";

/** Writes messages for one caller: their read mark, and the linked applications built on the address they used. */
export class MessageView {
  private view: NodeView | null = null;
  private readonly userId: string;

  constructor(
    private readonly ctx: ServerContext,
    private readonly request: FastifyRequest,
  ) {
    this.userId = authOf(request).userId;
  }

  json(row: MessageRow, readUpTo: number): Json {
    let appData: Json | undefined;
    if (row.app_node_id) {
      // Built at the first row with a linked application and kept for later rows, so a list
      // without such rows never builds it.
      this.view ??= nodeViewOf(this.ctx, this.request);
      appData = noticeAppData(this.ctx.catalogue, row.app_node_id, this.view);
    }
    return messageJson(row, readUpTo, this.userId, appData);
  }
}
