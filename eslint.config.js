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
  // Layer direction: the platform layer knows nothing of the application or the plugin fronts.
  {
    files: ["src/platform/**"],
    rules: {
      "no-restricted-imports": ["error", {
        patterns: [
          { group: ["**/app/**"], message: "src/platform must not import src/app" },
          { group: ["**/nrf_ble_mesh_plugin/**", "**/bluetooth_manager/**"], message: "src/platform must not import the plugin fronts" },
          { group: ["**/sim/**"], message: "the app must not import the stand-ins" },
        ],
      }],
    },
  },
  // The simulated component's tests drive it through the application's fronts, as the app does.
  {
    files: ["src/platform/**/*.test.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/app/**"], message: "src/platform must not import src/app" }] }],
    },
  },
  // The engine knows nothing of React, the screens or the routes.
  {
    files: ["src/app/services/**", "src/app/store/**", "src/app/db/**", "src/app/models/**"],
    ignores: ["**/*.test.ts", "**/*_test_support.ts"],
    rules: {
      "no-restricted-imports": ["error", {
        paths: [
          { name: "react", message: "engine modules must not use React" },
          { name: "react-dom", message: "engine modules must not use React" },
          { name: "mobx-react-lite", message: "engine modules must not use React" },
        ],
        patterns: [
          { group: ["**/modules/**", "**/widget/**"], message: "engine modules must not import screens or widgets" },
          { group: ["**/routes/**"], message: "engine modules must not know the routes" },
          { group: ["**/sim/**"], message: "the app must not import the stand-ins" },
        ],
      }],
    },
  },
  // Nothing the app ships imports the stand-ins; only tests do.
  {
    files: ["src/**"],
    ignores: ["src/platform/**", "src/app/services/**", "src/app/store/**", "src/app/db/**", "src/app/models/**", "src/app/modules/**", "**/*.test.ts", "**/*.test.tsx", "**/*_test_support.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/sim/**"], message: "the app must not import the stand-ins" }] }],
    },
  },
  // A controller changes state and navigates; it draws nothing and asks no other screen to act.
  // Timers and subscriptions go through the controller's own helpers, which release them.
  {
    files: ["src/app/modules/**/*_logic.ts", "src/app/modules/**/*_controller.ts"],
    ignores: ["src/app/modules/tabs/**"],
    rules: {
      "no-restricted-imports": ["error", {
        paths: [
          { name: "react-dom", message: "a controller draws nothing" },
          { name: "mobx-react-lite", message: "a controller draws nothing" },
        ],
        patterns: [
          { group: ["**/*_page", "**/*_view"], message: "a controller imports no view" },
          { group: ["../**/*_logic", "../**/*_controller", "!**/store/**", "!**/platform/**"], message: "a controller does not call another screen's controller" },
          { group: ["**/sim/**"], message: "the app must not import the stand-ins" },
        ],
      }],
      "no-restricted-globals": ["error",
        { name: "setTimeout", message: "use this.after, which the controller releases when it closes" },
        { name: "setInterval", message: "use this.every, which the controller releases when it closes" },
      ],
      "no-restricted-syntax": ["error", {
        selector: "CallExpression[callee.property.name='subscribe']:not(CallExpression[callee.property.name='own'] > CallExpression.arguments)",
        message: "take a subscription with this.own(...), so it is cancelled when the controller closes",
      }],
    },
  },
  // A view reads its controller and calls it: no engine service, database, plugin or routes.
  {
    files: ["src/app/modules/**/*_page.tsx", "src/app/modules/**/*_view.tsx"],
    ignores: ["src/app/modules/tabs/**"],
    rules: {
      "no-restricted-imports": "off",
      "@typescript-eslint/no-restricted-imports": ["error", {
        patterns: [
          { group: ["**/services/**", "**/store/**", "**/db/**", "**/common/**", "**/routes/**"], message: "a view reads its controller, not the engine" },
          { group: ["**/nrf_ble_mesh_plugin/**", "**/bluetooth_manager/**"], message: "a view reads its controller, not the plugin fronts" },
          { group: ["**/models/**"], allowTypeImports: true, message: "a view takes only the types of the records" },
          { group: ["../**/*_logic", "../**/*_controller", "../**/*_page", "../**/*_view", "!**/platform/**", "!**/widget/**"], message: "a view shows only its own screen" },
          { group: ["**/sim/**"], message: "the app must not import the stand-ins" },
        ],
      }],
    },
  },
);
