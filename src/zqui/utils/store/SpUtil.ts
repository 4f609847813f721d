import type { PreferencesService } from "@/platform/services";
import { platform } from "@/platform/platform";

type Stored = boolean | number | string | string[];

/**
 * The key-value preference store. Values keep their type: each is stored as
 * its JSON text. Until the store is open getters answer null and puts do
 * nothing (answering false where the put reports a result).
 */
export class SpUtil {
  private static instance: SpUtil | null = null;
  private static opening: Promise<SpUtil> | null = null;

  private prefs: PreferencesService | null = null;
  private readonly cache = new Map<string, Stored>();

  /** The shared instance; opens the store on the first call. */
  static getInstance(): Promise<SpUtil> {
    if (SpUtil.instance?.prefs) return Promise.resolve(SpUtil.instance);
    if (!SpUtil.opening) {
      const sp = SpUtil.instance ?? new SpUtil();
      SpUtil.instance = sp;
      SpUtil.opening = sp.open().then(() => sp);
      SpUtil.opening.catch(() => (SpUtil.opening = null));
    }
    return SpUtil.opening;
  }

  /** The shared instance, open or not (getters answer null until it is). */
  static get shared(): SpUtil {
    SpUtil.instance ??= new SpUtil();
    return SpUtil.instance;
  }

  /** Forgets the shared instance (tests start from a closed store). */
  static reset(): void {
    SpUtil.instance = null;
    SpUtil.opening = null;
  }

  private async open(): Promise<void> {
    const prefs = platform().preferences;
    for (const key of await prefs.keys()) {
      const text = await prefs.get(key);
      if (text === null) continue;
      try {
        this.cache.set(key, JSON.parse(text) as Stored);
      } catch {
        this.cache.set(key, text);
      }
    }
    this.prefs = prefs;
  }

  get isOpen(): boolean {
    return this.prefs !== null;
  }

  get(key: string): Stored | null {
    if (!this.prefs) return null;
    return this.cache.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const value = this.get(key);
    return typeof value === "boolean" ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.get(key);
    return typeof value === "number" && Number.isInteger(value) ? value : null;
  }

  getString(key: string): string | null {
    const value = this.get(key);
    return typeof value === "string" ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.get(key);
    return Array.isArray(value) && value.every((v) => typeof v === "string") ? value : null;
  }

  putBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  putInt(key: string, value: number): Promise<boolean> {
    return this.put(key, Math.trunc(value));
  }

  putString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  async putStringList(key: string, value: string[]): Promise<void> {
    await this.put(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    if (!this.prefs) return;
    this.cache.delete(key);
    await this.prefs.remove(key);
  }

  private async put(key: string, value: Stored): Promise<boolean> {
    if (!this.prefs) return false;
    this.cache.set(key, value);
    await this.prefs.set(key, JSON.stringify(value));
    return true;
  }
}
