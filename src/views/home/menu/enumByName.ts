/** The member of a string enumeration named by a text; any other text gives none. */
export function enumByName<T extends string>(values: Record<string, T>): (name: string | null | undefined) => T | undefined {
  const byName = new Map<string, T>(Object.values(values).map((value) => [value, value]));
  return (name) => (name == null ? undefined : byName.get(name));
}
