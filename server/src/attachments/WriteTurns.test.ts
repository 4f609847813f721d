import { describe, expect, it } from "vitest";
import { WriteTurns } from "./WriteTurns";

describe("write turns", () => {
  it("run writes one at a time in the order asked, each in a task of its own, and a failure does not stop the next", async () => {
    const turns = new WriteTurns();
    const order: string[] = [];
    const runs = ["a", "b", "c"].map((name) =>
      turns.run(() => {
        order.push(name);
        // work that came in during this write (a poll) is done before the next write
        setImmediate(() => order.push(`after ${name}`));
        if (name === "b") throw new Error("disk full");
        return name.toUpperCase();
      }),
    );
    // asked within one task: none has run yet
    expect(order).toEqual([]);
    const results = await Promise.allSettled(runs);
    expect(order.slice(0, 5)).toEqual(["a", "after a", "b", "after b", "c"]);
    expect(results.map((result) => result.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(results[2]).toEqual({ status: "fulfilled", value: "C" });
  });
});
