import { isJsonMap } from "@/zqui/utils/json/fields";

/** One event of the mini-program host: {"appid", "event", "data"}. */
export class UniappEventData {
  constructor(
    readonly appid: string,
    readonly event: string,
    readonly data: unknown = null,
  ) {}

  /** The user closed a mini-program. */
  get isClose(): boolean {
    return this.event === "minipClose";
  }

  static fromEvent(event: unknown): UniappEventData {
    const map = isJsonMap(event) ? event : {};
    const text = (value: unknown) => (typeof value === "string" ? value : value == null ? "" : String(value));
    return new UniappEventData(text(map.appid), text(map.event), map.data ?? null);
  }
}
