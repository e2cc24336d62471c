import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import layers, { screenControllerFiles } from "./eslint-rules/layers.js";

const TESTS = ["**/*.test.ts", "**/*.test.tsx", "**/*_test_support.ts", "**/*_test_support.tsx"];
const NO_SIM = { group: ["**/sim/**"], message: "the app must not import the stand-ins" };
const NO_REACT = [
  { name: "react", message: "engine modules must not use React" },
  { name: "react-dom", message: "engine modules must not use React" },
  { name: "mobx-react-lite", message: "engine modules must not use React" },
];
const ENGINE = [
  { group: ["**/modules/**", "**/widget/**"], message: "engine modules must not import screens or widgets" },
  { group: ["**/routes/**"], message: "engine modules must not know the routes" },
  NO_SIM,
];
/** Below the services: of them, only the log and the hex helpers, where the layout puts them. */
const BELOW_SERVICES = { group: ["**/services/**", "!**/services/log_util", "!**/services/hex_utils"], message: "only log_util and hex_utils of the services may be used here" };
const VIEW = [
  { group: ["**/services/**", "**/store/**", "**/db/**", "**/common/**", "**/routes/**"], message: "a view reads its controller, not the engine" },
  { group: ["**/nrf_ble_mesh_plugin/**", "**/bluetooth_manager/**"], message: "a view reads its controller, not the plugin fronts" },
  { group: ["**/models/**"], allowTypeImports: true, message: "a view takes only the types of the records" },
  NO_SIM,
];
const OWN_SCREEN_ONLY = { group: ["../**/*_logic", "../**/*_controller", "../**/*_page", "../**/*_view", "!**/platform/**", "!**/widget/**"], message: "a view shows only its own screen" };
/** Every module that defines a `Controller` subclass under src/app/modules, whatever its name. */
const CONTROLLERS = screenControllerFiles();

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
  // The engine knows nothing of React, the screens or the routes; the services know nothing of the store.
  {
    files: ["src/app/store/**", "src/app/db/**"],
    ignores: TESTS,
    rules: { "no-restricted-imports": ["error", { paths: NO_REACT, patterns: ENGINE }] },
  },
  {
    files: ["src/app/services/**"],
    ignores: TESTS,
    rules: {
      "no-restricted-imports": ["error", { paths: NO_REACT, patterns: [...ENGINE, { group: ["**/store/**"], message: "the services must not import the store" }] }],
    },
  },
  // The records, the configuration and the mesh plugin front sit below the services and the store.
  {
    files: ["src/app/models/**", "src/app/common/**", "src/nrf_ble_mesh_plugin/**"],
    ignores: TESTS,
    rules: {
      "no-restricted-imports": ["error", {
        paths: NO_REACT,
        patterns: [...ENGINE, BELOW_SERVICES, { group: ["**/store/**", "**/db/**"], message: "the records, the configuration and the plugin front must not import the store" }],
      }],
    },
  },
  // The shared widgets draw; they may use the services' utilities (Ui), never the store or a screen.
  {
    files: ["src/app/widget/**"],
    ignores: TESTS,
    rules: {
      "no-restricted-imports": ["error", {
        patterns: [
          { group: ["**/store/**"], message: "a widget must not import the store" },
          { group: ["**/modules/**"], message: "a widget must not import a screen" },
          NO_SIM,
        ],
      }],
    },
  },
  // Nothing the app ships imports the stand-ins; only tests do.
  {
    files: ["src/**"],
    ignores: ["src/platform/**", "src/app/services/**", "src/app/store/**", "src/app/db/**", "src/app/models/**", "src/app/common/**", "src/app/widget/**", "src/nrf_ble_mesh_plugin/**", ...TESTS],
    rules: {
      "no-restricted-imports": ["error", { patterns: [NO_SIM] }],
    },
  },
  // A controller changes state and navigates; it draws nothing and asks no other screen to act.
  // Timers and listeners go through the controller's own helpers (own, after, every), which
  // release them when it closes.
  {
    files: CONTROLLERS,
    plugins: { layers },
    rules: {
      "no-restricted-imports": ["error", {
        paths: [
          { name: "react-dom", message: "a controller draws nothing" },
          { name: "mobx-react-lite", message: "a controller draws nothing" },
        ],
        patterns: [NO_SIM, { group: ["**/routes/app_pages"], message: "a screen names routes through route_names; only the shell loads them" }],
      }],
      "no-restricted-globals": ["error",
        { name: "setTimeout", message: "use this.after, which the controller releases when it closes" },
        { name: "setInterval", message: "use this.every, which the controller releases when it closes" },
        { name: "requestAnimationFrame", message: "use this.after, which the controller releases when it closes" },
        { name: "addEventListener", message: "take a listener with this.own(...), so it is removed when the controller closes" },
      ],
      "no-restricted-syntax": ["error",
        {
          selector: "CallExpression[callee.property.name='subscribe']:not(CallExpression[callee.property.name='own'] > CallExpression.arguments)",
          message: "take a subscription with this.own(...), so it is cancelled when the controller closes",
        },
        {
          selector: "CallExpression[callee.type='MemberExpression'][callee.property.name=/^(setTimeout|setInterval|requestAnimationFrame)$/]",
          message: "use this.after or this.every, which the controller releases when it closes",
        },
        {
          selector: "CallExpression[callee.property.name='addEventListener']",
          message: "take a listener with this.own(...), so it is removed when the controller closes",
        },
      ],
    },
  },
  // The frame of "/tabs" is the one screen that hosts other screens and asks their controllers to act.
  {
    files: CONTROLLERS,
    ignores: ["src/app/modules/tabs/**"],
    plugins: { layers },
    rules: { "layers/controller-imports": "error" },
  },
  // A view (every .tsx of the screens, private parts too) reads its controller and calls it: no
  // engine service, database, plugin or routes.
  {
    files: ["src/app/modules/**/*.tsx"],
    ignores: [...TESTS, "src/app/modules/tabs/**"],
    rules: {
      "no-restricted-imports": "off",
      "@typescript-eslint/no-restricted-imports": ["error", { patterns: [...VIEW, OWN_SCREEN_ONLY] }],
    },
  },
  {
    files: ["src/app/modules/tabs/**/*.tsx"],
    ignores: TESTS,
    rules: {
      "no-restricted-imports": "off",
      "@typescript-eslint/no-restricted-imports": ["error", { patterns: VIEW }],
    },
  },
);
