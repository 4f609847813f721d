import type { AxiosResponse } from "axios";
import { TaskSlices } from "@/zqui/utils/tasks/TaskSlices";

/** Bytes decoded per step: a few milliseconds on a slow phone. */
const stepBytes = 64 * 1024;

/**
 * The body of a large JSON reply, kept as bytes by the transport and read by
 * the client's own step: decoded in slices that give the browser the thread
 * back, then parsed once. Read as text, the browser decoded it for the
 * transport and the transport parsed it again, all in the task that
 * delivered it, which held up every frame of that time.
 */
export class JsonBytes {
  private constructor(private readonly bytes: Uint8Array) {}

  /** The transport's reply step for such a reply: what it received, kept for `readJsonBytes`. */
  static keep(this: void, data: unknown): unknown {
    if (data instanceof ArrayBuffer) return new JsonBytes(new Uint8Array(data));
    if (ArrayBuffer.isView(data)) return new JsonBytes(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    return data;
  }

  /** The JSON value; a body that is no JSON stays the text it was (as the transport's own step leaves it). */
  async read(): Promise<unknown> {
    const decoder = new TextDecoder();
    const slices = new TaskSlices();
    // the task that delivered the reply has spent its share of the frame receiving it
    await slices.pause();
    const parts: string[] = [];
    for (let at = 0; at < this.bytes.length; at += stepBytes) {
      parts.push(decoder.decode(this.bytes.subarray(at, at + stepBytes), { stream: true }));
      if (slices.due) await slices.pause();
    }
    parts.push(decoder.decode());
    const text = parts.join("");
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
}

/** A reply step: a body kept as `JsonBytes` becomes its JSON value before the other steps see it. */
export async function readJsonBytes<R extends Pick<AxiosResponse, "data">>(response: R): Promise<R> {
  if (response.data instanceof JsonBytes) response.data = await response.data.read();
  return response;
}
