/** An Android app as the browser stand-in keeps it once its package was installed. */
export interface InstalledApp {
  package: string;
  versionName: string;
  label: string;
}

const storageKey = "zq_web_installed_apps";

function isInstalledApp(value: unknown): value is InstalledApp {
  if (typeof value !== "object" || value === null) return false;
  const app = value as Record<string, unknown>;
  return typeof app.package === "string" && typeof app.versionName === "string" && typeof app.label === "string";
}

/** The apps "installed" on the pretended Android device, by package name, kept in the browser's storage. */
export class InstalledApps {
  constructor(private readonly storage: Storage = localStorage) {}

  find(packageName: string): InstalledApp | undefined {
    return this.read().get(packageName);
  }

  record(app: InstalledApp): void {
    const apps = this.read();
    apps.set(app.package, app);
    this.storage.setItem(storageKey, JSON.stringify([...apps.values()]));
  }

  private read(): Map<string, InstalledApp> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.storage.getItem(storageKey) ?? "[]");
    } catch {
      parsed = [];
    }
    const list = Array.isArray(parsed) ? parsed.filter(isInstalledApp) : [];
    return new Map(list.map((app) => [app.package, app]));
  }
}
