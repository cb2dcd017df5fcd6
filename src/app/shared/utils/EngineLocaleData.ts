/** The engine's own locale data, which the page's first segmenter or formatter loads. */
export class EngineLocaleData {
  private static loaded = false;

  /**
   * Has the engine load its locale data now, in a moment the caller chooses, by making one text
   * segmenter: that load is nearly a long task by itself on a slow phone, and the savings chart's
   * code makes segmenters as it is evaluated. Engines without segmenters have nothing to load.
   */
  static load(): void {
    if (EngineLocaleData.loaded) return;
    EngineLocaleData.loaded = true;
    if (typeof Intl === "undefined" || !("Segmenter" in Intl)) return;
    new Intl.Segmenter(undefined, { granularity: "grapheme" });
  }
}
