import { styled } from "@mui/material/styles";
import { type KeyboardEvent, memo, useLayoutEffect, useRef, useState } from "react";
import { ROBOTO } from "#app/core/theme/AppLightTheme";
import { oncePerTheme } from "#app/core/theme/oncePerTheme";
import { PLAIN_BUTTON } from "#app/core/theme/plainButton";
import { everyFrame } from "#platform/lifecycle/frameLoop";
import { afterNextFrame } from "#platform/lifecycle/frames";

/** The class of every tab, for screens that lay the tabs out their own way. */
export const TAB_CLASS = "TabBar-tab";

/** How long the line under the selected tab takes to slide to a newly selected one. */
const SLIDE_MS = 300;
const SLIDE_EASING = "cubic-bezier(0.4, 0, 0.2, 1)";

interface Props {
  labels: readonly string[];
  /** The selected tab. */
  index: number;
  /** The name of the bar for assistive technology. */
  label: string | undefined;
  /** The id of tab `i` and of the page it shows. */
  tabId: (i: number) => string;
  pageId: (i: number) => string;
  /** Told of a tap (or Enter, or Space) on a tab other than the selected one. */
  onSelect: (index: number) => void;
}

/**
 * A bar of tab titles that scrolls sideways when they do not fit, a line under the selected one.
 * Nothing in it is measured when it is first drawn: the line is drawn inside the selected tab, so
 * the layout places it. Only a change of the selected tab reads where the tabs are, in the frame
 * that shows the change: the line then slides from the old tab to the new one, and the bar
 * scrolls the new tab into view.
 *
 * The arrow keys move the focus along the bar (from the last tab to the first and back), Home and
 * End to its ends; Enter and Space select the focused tab. The focused tab is the one the Tab key
 * comes back to while the focus is in the bar, the selected one otherwise.
 */
export const TabBar = memo(function TabBar({
  labels,
  index,
  label,
  tabId,
  pageId,
  onSelect,
}: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const stop = focused ?? index;

  const shown = useRef(index);
  useLayoutEffect(() => {
    const from = shown.current;
    shown.current = index;
    const element = scroller.current;
    if (!element) return;
    // The first drawing opens on the tab asked for; the bar brings it in view once it is on screen.
    if (from === index) {
      if (index === 0) return;
      let gone = false;
      afterNextFrame(() => {
        if (!gone) bringIntoView(element, index, false);
      });
      return () => {
        gone = true;
      };
    }
    // Read in the next frame, where the layout is made for drawing it anyway.
    return everyFrame(() => {
      slide(element, from, index);
      bringIntoView(element, index, true);
      return false;
    });
  }, [index]);

  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.shiftKey || event.ctrlKey || event.metaKey) return;
    const tabs = tabsOf(scroller.current);
    const at = tabs.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    const next = nextFocus(event.key, at, tabs.length);
    if (next === undefined) return;
    event.preventDefault();
    tabs[next]?.focus();
  };

  return (
    <Bar>
      <Scroller ref={scroller}>
        <List
          role="tablist"
          aria-label={label}
          onKeyDown={keyDown}
          onFocus={(event) => {
            const at = tabsOf(scroller.current).indexOf(event.target as HTMLElement);
            if (at >= 0) setFocused(at);
          }}
          onBlur={(event) => {
            if (!event.currentTarget.contains(event.relatedTarget as Node | null)) {
              setFocused(undefined);
            }
          }}
        >
          {labels.map((text, i) => (
            <Tab
              key={text}
              type="button"
              role="tab"
              className={TAB_CLASS}
              id={tabId(i)}
              aria-controls={pageId(i)}
              aria-selected={i === index}
              tabIndex={i === stop ? 0 : -1}
              onClick={() => {
                if (i !== index) onSelect(i);
              }}
            >
              {text}
              {i === index && <Indicator data-tab-indicator="" />}
            </Tab>
          ))}
        </List>
      </Scroller>
    </Bar>
  );
});

/** Where the focus goes from tab `at` of `count` at `key`, or nothing for a key the bar ignores. */
export function nextFocus(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case "ArrowRight":
      return (at + 1) % count;
    case "ArrowLeft":
      return (at - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return undefined;
  }
}

function tabsOf(scroller: HTMLElement | null): HTMLElement[] {
  if (!scroller) return [];
  return Array.from(scroller.querySelectorAll<HTMLElement>('[role="tab"]'));
}

/**
 * The line, now drawn in tab `to`, is set back over tab `from` and slides to its place: a
 * transform of the line alone, which lays nothing out again.
 */
function slide(scroller: HTMLElement, from: number, to: number): void {
  const tabs = tabsOf(scroller);
  const [old, now] = [tabs[from], tabs[to]];
  const line = now?.querySelector<HTMLElement>("[data-tab-indicator]");
  if (!old || !now || !line || typeof line.animate !== "function" || now.offsetWidth <= 0) return;
  const shift = old.offsetLeft - now.offsetLeft;
  const scale = old.offsetWidth / now.offsetWidth;
  line.animate([{ transform: `translateX(${shift}px) scaleX(${scale})` }, { transform: "none" }], {
    duration: SLIDE_MS,
    easing: SLIDE_EASING,
  });
}

/**
 * Scrolls the bar the least that shows tab `i` whole (its start, when it is wider than the bar).
 * A tab's offset is its place in the bar's content, whatever the bar's scroll.
 */
function bringIntoView(scroller: HTMLElement, i: number, animate: boolean): void {
  const tab = tabsOf(scroller)[i];
  if (!tab) return;
  const view = scroller.clientWidth;
  const current = scroller.scrollLeft;
  const start = tab.offsetLeft;
  const end = start + tab.offsetWidth;
  let left: number;
  if (start < current || end - start > view) left = start;
  else if (end > current + view) left = end - view;
  else return;
  if (animate && typeof scroller.scrollTo === "function") {
    scroller.scrollTo({ left, behavior: "smooth" });
  } else {
    scroller.scrollLeft = left;
  }
}

// Drawn as MUI's scrollable tabs draw theirs, styled once for the theme.
const Bar = styled("div")(
  oncePerTheme((theme) => ({
    display: "flex",
    overflow: "hidden",
    minHeight: 48,
    flexShrink: 0,
    backgroundColor: theme.palette.background.paper,
  })),
);

const Scroller = styled("div")({
  position: "relative",
  display: "inline-block",
  flex: "1 1 auto",
  whiteSpace: "nowrap",
  overflowX: "auto",
  overflowY: "hidden",
  scrollbarWidth: "none",
  "&::-webkit-scrollbar": { display: "none" },
});

const List = styled("div")({ display: "flex" });

const Tab = styled("button")(
  oncePerTheme((theme) => ({
    ...PLAIN_BUTTON,
    ...theme.typography.button,
    fontFamily: ROBOTO,
    flexDirection: "column",
    maxWidth: 360,
    minWidth: 90,
    minHeight: 48,
    flexShrink: 0,
    padding: "12px 16px",
    overflow: "hidden",
    whiteSpace: "normal",
    textAlign: "center",
    lineHeight: 1.25,
    color: theme.palette.text.secondary,
    // The brand orange is too light for small text: the selected title takes a deeper shade.
    '&[aria-selected="true"]': { color: theme.palette.swatch[700] },
    // A press shades the tab, as it does the app's other plain buttons and rows.
    "&:active": { backgroundColor: theme.palette.action.selected },
  })),
);

const Indicator = styled("span")(
  oncePerTheme((theme) => ({
    position: "absolute",
    left: 0,
    bottom: 0,
    width: "100%",
    height: 2,
    transformOrigin: "left",
    backgroundColor: theme.palette.primary.main,
    pointerEvents: "none",
  })),
);
