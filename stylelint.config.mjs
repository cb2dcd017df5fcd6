// Stylelint checks one thing here: that the style sheets hold to the engine floor (the
// browserslist in package.json), from caniuse's data. Biome formats and lints them otherwise.
export default {
  plugins: ["stylelint-no-unsupported-browser-features"],
  rules: {
    "plugin/no-unsupported-browser-features": [
      true,
      {
        severity: "error",
        // Partly supported features are those the floor has with known bugs or without some
        // values: worth a look, not a failure.
        ignorePartialSupport: true,
      },
    ],
  },
};
