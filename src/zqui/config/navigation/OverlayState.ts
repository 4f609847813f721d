import type { ReactNode } from "react";
import { ChangeNotifier } from "@/zqui/model/ChangeNotifier";

export interface OverlayEntry {
  readonly key: number;
  readonly node: ReactNode;
}

/** The layer above the pages: dialogs, toasts, banners. Later entries lie above earlier ones. */
export class OverlayState extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  private nextKey = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(node: ReactNode): OverlayEntry {
    const entry = { key: this.nextKey++, node };
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return entry;
  }

  /** Removes every entry (the stack is replaced for a reason none of them knows of); their own removal then does nothing. */
  clear(): void {
    if (this._entries.length === 0) return;
    this._entries = [];
    this.notifyListeners();
  }

  /** Removes the entry; removing it again does nothing. */
  remove(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    this.notifyListeners();
  }
}
