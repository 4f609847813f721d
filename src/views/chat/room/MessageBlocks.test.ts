/*
 * Checks that the blocks stay in step with the flat message list of `ChatRoomModel` while pages
 * load, new messages arrive and messages are sent or recalled. The first two tests drive the
 * blocks through a model on a fake service; the last calls `insert` and `remove` directly and
 * names the neighbours by hand.
 */
import { describe, expect, it } from "vitest";
import { ChatMessage } from "../model/ChatMessage";
import { FakeChatService } from "../testing/FakeChatService";
import { ChatRoomModel } from "./ChatRoomModel";
import { MessageBlocks, blockSize } from "./MessageBlocks";

const sizes = (model: ChatRoomModel) => model.blocks.blocks.map((b) => b.messages.length);
/**
 * Blocks run oldest first and `model.messages` newest first, so the joined blocks are reversed
 * before the two are compared. `flatMap` builds a new array, so the blocks themselves are not
 * turned round.
 */
const flat = (model: ChatRoomModel) => model.blocks.blocks.flatMap((b) => b.messages).reverse();

describe("a room's blocks", () => {
  it("hold the room's messages in its order, a block per page above and new ones below in blocks of twenty", async () => {
    const service = new FakeChatService(45);
    const model = new ChatRoomModel("g1", service);
    await model.initMessage();
    await model.loadPreMessage();
    await model.loadPreMessage();
    // 45 messages load as 20, 20 and 5; the last page holds the oldest ones, so its short block
    // stands first.
    expect(sizes(model)).toEqual([5, blockSize, blockSize]);
    for (let i = 0; i < 25; i++) service.store(`新${i}`);
    await model.findNewMessage();
    await model.findNewMessage();
    // The newest block is already full at 20, so the first of the 25 new messages starts a block
    // and the 21st starts another, which ends with 5. The short block at the top is not refilled.
    expect(sizes(model)).toEqual([5, blockSize, blockSize, blockSize, 5]);
    expect(flat(model)).toEqual(model.messages);
  });

  it("keep their keys and members as pages come in, and change only the block a message joins or leaves", async () => {
    const service = new FakeChatService(40);
    const model = new ChatRoomModel("g1", service);
    await model.initMessage();
    const [newest] = model.blocks.blocks;
    const { key, version } = newest!;
    await model.loadPreMessage();
    expect(model.blocks.blocks.map((b) => b.key)).toEqual([expect.any(Number), key]);
    // The older page found a full block at the top and started its own, so the newest block has
    // nothing to redraw.
    expect(newest!.version).toBe(version);

    // While the service holds its answer, the local copy already has a block of its own. After the
    // release the count is still 1, so the stored message took the copy's place and did not join
    // it.
    service.hold();
    const sent = model.sendTextMessage("我的");
    expect(model.blocks.blocks).toHaveLength(3);
    service.release();
    await sent;
    expect(sizes(model)).toEqual([20, 20, 1]);
    // Index 0 is the newest message, the one just sent. It was alone in its block, so the block
    // goes with it.
    expect(await model.deleteMessage(model.messages[0]!.id)).toBeUndefined();
    expect(sizes(model)).toEqual([20, 20]);
    expect(flat(model)).toEqual(model.messages);
  });

  it("put a message that lands between others next to its older neighbour, in that block", () => {
    const message = (content: string) => Object.assign(new ChatMessage(), { id: content, content });
    const blocks = new MessageBlocks();
    const [oldest, newest, between] = [message("第10"), message("第30"), message("第20")];
    blocks.insert(oldest, null, null);
    blocks.insert(newest, null, oldest);
    // With a newer neighbour given, the size limit is not consulted: the message goes to index 1,
    // right after its older neighbour.
    blocks.insert(between, newest, oldest);
    expect(blocks.blocks.map((b) => b.messages.map((m) => m.content))).toEqual([["第10", "第20", "第30"]]);
    blocks.remove(between);
    blocks.remove(oldest);
    blocks.remove(newest);
    expect(blocks.blocks).toEqual([]);
  });
});
