import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "coverage/**", ".e2e-tmp/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "off",
    },
  },
  // Layer direction: the platform layer knows nothing of the application.
  {
    files: ["src/platform/**"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/app/**"], message: "src/platform must not import src/app" }] }],
    },
  },
  // The engine knows nothing of React or of the screens.
  {
    files: ["src/app/services/**", "src/app/store/**", "src/app/db/**", "src/app/models/**"],
    rules: {
      "no-restricted-imports": ["error", {
        paths: [{ name: "react", message: "engine modules must not use React" }, { name: "react-dom", message: "engine modules must not use React" }],
        patterns: [{ group: ["**/modules/**", "**/widget/**"], message: "engine modules must not import screens or widgets" }],
      }],
    },
  },
);
