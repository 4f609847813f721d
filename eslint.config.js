/*
 * Builds the flat ESLint configuration for the client, the server, the scripts and the tests.
 * Shared rule fragments are defined first, then spread into blocks that pick files by glob, so one
 * restriction can apply in several folders with the same wording. Which layer may import which is
 * left to the local boundaries plugin, while the fragments here restrict packages, globals and
 * syntax. Where several blocks match a file, they combine in array order.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import boundaries from "./lint/importBoundaries.js";

// Names that hold secrets: none of them may reach a console line.
const secretNames = "/^(token|refreshToken|password|pwd|offlinePwd|verifycode|secret|userSecret|xAccessToken|accessToken|key)$/";

/**
 * The descendant selectors search the whole console call, whatever the method, so a nested
 * console.warn({ a: token }) is reported as well. Names must match in full and in case: "token" is
 * caught, "tokenCount" is not. The value keeps ESLint's shape, severity first and then the
 * selectors, which the views block relies on when it slices off the severity.
 */
const noSecretLogs = {
  "no-restricted-syntax": [
    "error",
    {
      selector: `CallExpression[callee.object.name='console'] Identifier[name=${secretNames}]`,
      message: "Never log a secret (token, password, code or key).",
    },
    {
      selector: `CallExpression[callee.object.name='console'] MemberExpression > Identifier.property[name=${secretNames}]`,
      message: "Never log a secret (token, password, code or key).",
    },
  ],
};

// A screen asks the platform what it can do, never which system it runs on.
const noOsQuestion = [
  {
    selector: "ImportSpecifier[imported.name=/^(isAndroid|isIOS)$/]",
    message: "Screens never branch on the system: ask a platform() service or a plugin facade what it can do.",
  },
  {
    selector: "MemberExpression[property.name='os'][object.type='CallExpression'][object.callee.name='platform']",
    message: "Screens never branch on the system: ask a platform() service or a plugin facade what it can do.",
  },
];

// What only a few folders may use: every exchange passes the transport factory (and so the gateway hook), and
// Capacitor and the browser's device APIs stay behind the platform layer.
const testFiles = ["src/**/*.test.{ts,tsx}", "src/**/testing/**", "src/testing/**"];
/**
 * Type-only imports pass, since they leave no axios code at run time.
 */
const axiosOnlyInHttp = {
  name: "axios",
  message: "Only zqui/utils/http talks to axios: use HttpUtils, a service of the area, or createTransport.",
  allowTypeImports: true,
};
/**
 * Unlike the axios entry, this one has no type exemption, so even an `import type` from these
 * scopes is refused.
 */
const platformOnly = {
  group: ["@capacitor/*", "@aparajita/*"],
  message: "Only platform/ touches Capacitor and its plugins: ask platform() or a plugin facade.",
};
/**
 * Gives one entry per name, to be spread after the severity. The rule reports references to the
 * global itself; a parameter or local variable of the same name passes.
 */
const deviceGlobals = ["fetch", "localStorage", "sessionStorage", "indexedDB"].map((name) => ({
  name,
  message: "Only platform/ uses the browser's storage and network: use LocalDataUtil, platform() or HttpUtils.",
}));

/**
 * When two matching blocks set the same rule with options, the later options replace the earlier
 * ones and are not merged. The views block therefore repeats the secret selectors beside the
 * system ones: slice(1) turns [severity, A, B] into [A, B]. Listing only the system selectors
 * would drop the secret check for screens. The HTTP folder is left out of the general import
 * block, so its own block must restate the Capacitor and globals limits.
 */
export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "data/**",
      "coverage/**",
      "e2e/.out/**",
      ".stryker-tmp/**",
      ".tools/**",
      "reports/**",
      "server/public/**",
      "android/**",
      "ios/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      parserOptions: {
        project: ["./tsconfig.app.json", "./tsconfig.node.json", "./server/tsconfig.json"],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": ["error", { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...noSecretLogs,
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/zqui/utils/http/**", ...testFiles],
    rules: {
      "no-restricted-imports": "off",
      "@typescript-eslint/no-restricted-imports": ["error", { paths: [axiosOnlyInHttp], patterns: [platformOnly] }],
      "no-restricted-globals": ["error", ...deviceGlobals],
    },
  },
  {
    files: ["src/zqui/**/*.{ts,tsx}"],
    ignores: ["src/zqui/utils/http/**", ...testFiles],
    rules: {
      "@typescript-eslint/no-restricted-imports": ["error", { paths: [axiosOnlyInHttp], patterns: [platformOnly] }],
    },
  },
  {
    files: ["src/zqui/utils/http/**/*.{ts,tsx}"],
    ignores: testFiles,
    rules: {
      "@typescript-eslint/no-restricted-imports": ["error", { patterns: [platformOnly] }],
      "no-restricted-globals": ["error", ...deviceGlobals],
    },
  },
  {
    // the layers (kit, platform, areas, routes), however an import is written
    files: ["src/**/*.{ts,tsx}"],
    plugins: { local: boundaries },
    rules: { "local/import-boundaries": "error" },
  },
  {
    files: ["src/views/**/*.{ts,tsx}"],
    ignores: testFiles,
    rules: { "no-restricted-syntax": ["error", ...noSecretLogs["no-restricted-syntax"].slice(1), ...noOsQuestion] },
  },
  {
    // the demo mini-programs and the first document of their frame run in a browser, as plain scripts
    files: ["server/miniapps/**/*.js", "public/**/*.js"],
    languageOptions: { sourceType: "script", globals: { ...globals.browser } },
    rules: { ...noSecretLogs },
  },
  {
    files: ["server/**/*.ts", "scripts/**/*.{js,mjs,ts}", "lint/**/*.{js,ts}", "e2e/**/*.ts", "*.config.{js,ts}"],
    languageOptions: { globals: { ...globals.node } },
    rules: { ...noSecretLogs },
  },
  {
    rules: {
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
    },
  },
);
