/**
 * Makes a value from server data safe as one component of a local path:
 * slashes and backslashes become "_", and "", "." or ".." become "_".
 */
export function safePathComponent(value: string): string {
  const replaced = value.replace(/[/\\]/g, "_");
  return replaced === "" || replaced === "." || replaced === ".." ? "_" : replaced;
}
