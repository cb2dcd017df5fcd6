import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { type ReactNode, useEffect, useId, useLayoutEffect, useRef } from "react";
import { ROBOTO } from "../../core/theme/AppLightTheme";

interface Props {
  /** The tab titles, one page each. */
  labels: readonly string[];
  /** The tab in view. */
  index: number;
  /** Told of every change of the tab in view, by a tap on the bar or a swipe of the pages. */
  onChange: (index: number) => void;
  /** Draws the page of a tab. */
  page: (index: number) => ReactNode;
  /** The name of the tab bar for assistive technology. */
  label?: string;
}

/**
 * A scrollable tab bar over pages that also change by swiping: the pages sit side by side in a
 * container that snaps to one page, so a swipe is the browser's own scroll gesture.
 */
export function SwipeableTabPages({ labels, index, onChange, page, label }: Props) {
  const pager = useRef<HTMLDivElement>(null);
  const shown = useRef(index);
  const changed = useRef(onChange);
  changed.current = onChange;
  const baseId = useId();
  const tabId = (i: number) => `${baseId}-tab-${i}`;
  const pageId = (i: number) => `${baseId}-page-${i}`;

  // The first draw opens on the tab asked for, without an animation.
  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = shown.current * element.clientWidth;
  }, []);

  // A tab chosen on the bar brings its page in view.
  useEffect(() => {
    const element = pager.current;
    if (!element || shown.current === index) return;
    shown.current = index;
    const left = index * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    if (typeof element.scrollTo === "function") element.scrollTo({ left, behavior: "smooth" });
    else element.scrollLeft = left;
  }, [index]);

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    // Only where a scroll comes to rest is a page in view: passing pages of a long scroll are not.
    const settled = () => {
      const width = element.clientWidth;
      if (width <= 0) return;
      const now = Math.min(labels.length - 1, Math.max(0, Math.round(element.scrollLeft / width)));
      if (now === shown.current) return;
      shown.current = now;
      changed.current(now);
    };
    element.addEventListener("scrollend", settled);
    // A turned phone changes the page width: keep the page in view.
    const resized =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            element.scrollLeft = shown.current * element.clientWidth;
          })
        : undefined;
    resized?.observe(element);
    return () => {
      element.removeEventListener("scrollend", settled);
      resized?.disconnect();
    };
  }, [labels.length]);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <Tabs
        value={index}
        onChange={(_event, next: number) => onChange(next)}
        variant="scrollable"
        scrollButtons={false}
        aria-label={label}
        sx={{
          bgcolor: "background.paper",
          flexShrink: 0,
          // The brand orange is too light for small text: the selected title takes a deeper shade.
          "& .MuiTab-root.Mui-selected": { color: "swatch.700" },
          "& .MuiTabs-indicator": { backgroundColor: "primary.main" },
        }}
      >
        {labels.map((text, i) => (
          <Tab
            key={text}
            label={text}
            id={tabId(i)}
            aria-controls={pageId(i)}
            sx={{ fontFamily: ROBOTO, color: "text.secondary" }}
          />
        ))}
      </Tabs>
      <Box
        ref={pager}
        data-testid="tab-pages"
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          overscrollBehaviorX: "contain",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {labels.map((text, i) => (
          <Box
            key={text}
            role="tabpanel"
            id={pageId(i)}
            aria-labelledby={tabId(i)}
            // The pages beside the one in view can be glimpsed mid-swipe, never reached.
            inert={i !== index}
            aria-hidden={i !== index ? true : undefined}
            sx={{
              flex: "0 0 100%",
              width: "100%",
              minWidth: 0,
              height: "100%",
              scrollSnapAlign: "start",
              scrollSnapStop: "always",
              display: "flex",
              flexDirection: "column",
            }}
          >
            {page(i)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
