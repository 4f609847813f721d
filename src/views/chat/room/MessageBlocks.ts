import type { ChatMessage } from "../model/ChatMessage";

/** A run of neighbouring messages of a room, drawn and measured as one piece of the list. */
export interface MessageBlock {
  readonly key: number;
  /** Oldest first, as on screen. */
  readonly messages: ChatMessage[];
  /** Grows with every change of `messages`. */
  version: number;
}

/** A block at either end of a room takes this many messages before the next one starts. */
export const blockSize = 20;

/**
 * A room's messages cut into blocks of about twenty, oldest block first. A
 * message joins the block of its neighbour, so blocks keep their members as
 * pages come in above and new messages below, and a change touches one block:
 * the list is drawn by blocks, and its work per change does not grow with the
 * length of the room.
 */
export class MessageBlocks {
  /** Oldest first. */
  readonly blocks: MessageBlock[] = [];
  private readonly blockOf = new Map<ChatMessage, MessageBlock>();
  private nextKey = 1;

  /** Puts a message between its neighbours in the room (`newer` and `older`, null at an end). */
  insert(message: ChatMessage, newer: ChatMessage | null, older: ChatMessage | null): void {
    const below = older && this.blockOf.get(older);
    const above = newer && this.blockOf.get(newer);
    if (below) {
      if (!newer && below.messages.length >= blockSize) this.start(message, this.blocks.length);
      else this.put(below, message, below.messages.lastIndexOf(older) + 1);
    } else if (above) {
      if (above.messages.length >= blockSize) this.start(message, 0);
      else this.put(above, message, above.messages.indexOf(newer));
    } else {
      this.start(message, this.blocks.length);
    }
  }

  remove(message: ChatMessage): void {
    const block = this.blockOf.get(message);
    if (!block) return;
    this.blockOf.delete(message);
    block.messages.splice(block.messages.indexOf(message), 1);
    block.version++;
    if (block.messages.length === 0) this.blocks.splice(this.blocks.indexOf(block), 1);
  }

  /** A message changed in place (a local copy's state): its block is drawn again. */
  touch(message: ChatMessage): void {
    const block = this.blockOf.get(message);
    if (block) block.version++;
  }

  clear(): void {
    this.blocks.length = 0;
    this.blockOf.clear();
  }

  private start(message: ChatMessage, at: number): void {
    const block: MessageBlock = { key: this.nextKey++, messages: [message], version: 0 };
    this.blocks.splice(at, 0, block);
    this.blockOf.set(message, block);
  }

  private put(block: MessageBlock, message: ChatMessage, at: number): void {
    block.messages.splice(at, 0, message);
    block.version++;
    this.blockOf.set(message, block);
  }
}
