import type { Alias } from "vite";

/**
 * The client is written against the React API and its types, and ships Preact's
 * compatibility layer in place of React DOM: a third of the size of the entry
 * the first screen waits for on a slow phone. Each name is matched whole, so
 * "react-dom/client" never falls through to the "react-dom" entry.
 * The unit tests resolve the same names, so they test what ships.
 */
export const preactAliases: Alias[] = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-runtime" },
];
