import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import { ROBOTO } from "#app/core/theme/AppLightTheme";
import { rem } from "#app/core/theme/textSize";
import { ScopeContext } from "#platform/di/ScopeContext";
import { useFind } from "#platform/di/useFind";
import { Navigator } from "#platform/navigation/Navigator";

export const APP_BAR_HEIGHT = 56;
/**
 * The bar's drawn height, safe area aside, set on the page that holds it: what sticks below the
 * bar (a list's pinned headers) reads it, as the bar grows with a long title or large text.
 */
export const APP_BAR_HEIGHT_VARIABLE = "--app-bar-height";
export const APP_BAR_BOTTOM_HEIGHT = 30;

interface Props {
  title: string;
  /** A strip under the title, at least 30 high. */
  bottom?: ReactNode;
  /**
   * Where "Voltar" leads when the page has nothing beneath it (a page that replaced the whole
   * stack); without it such a page offers no way back.
   */
  onBackFromFirst?: () => void;
  /** Buttons at the end of the bar, opposite "Voltar"; one icon button keeps the title centred. */
  actions?: ReactNode;
}

/** The app bar of every page that has one: centred title, rounded bottom corners, back when possible. */
export const AppBarWidget = observer(function AppBarWidget({
  title,
  bottom,
  onBackFromFirst,
  actions,
}: Props) {
  const navigator = useFind(Navigator);
  // Its own page's place in the stack: a sheet over the first page gives it nothing to go back to.
  const scope = useContext(ScopeContext);
  const canPop = scope ? navigator.hasEntryBelow(scope) : navigator.canPop;
  const back = canPop ? () => navigator.pop() : onBackFromFirst;
  const bar = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const element = bar.current;
    const page = element?.parentElement;
    if (!element || !page || typeof ResizeObserver !== "function") return;
    const publish = () => {
      const inset = Number.parseFloat(getComputedStyle(element).paddingTop) || 0;
      page.style.setProperty(APP_BAR_HEIGHT_VARIABLE, `${element.offsetHeight - inset}px`);
    };
    const resized = new ResizeObserver(publish);
    resized.observe(element);
    return () => {
      resized.disconnect();
      page.style.removeProperty(APP_BAR_HEIGHT_VARIABLE);
    };
  }, []);
  return (
    <AppBar
      ref={bar}
      position="sticky"
      sx={{
        top: 0,
        borderBottomLeftRadius: (theme) => theme.radii.appBar,
        borderBottomRightRadius: (theme) => theme.radii.appBar,
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <Toolbar
        disableGutters
        // The written height is the least: a long title or large text wraps and makes it taller.
        sx={{ minHeight: `${APP_BAR_HEIGHT}px !important`, px: 1 }}
      >
        <span style={{ width: 48, display: "inline-flex" }}>
          {back ? (
            <IconButton aria-label="Voltar" onClick={back} sx={{ color: "common.white" }}>
              <ArrowBack />
            </IconButton>
          ) : null}
        </span>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            py: 0.5,
            textAlign: "center",
            fontSize: rem(20),
            lineHeight: 1.3,
            overflowWrap: "anywhere",
            fontFamily: ROBOTO,
            fontWeight: 700,
          }}
        >
          {title}
        </Typography>
        <span style={{ minWidth: 48, display: "inline-flex", justifyContent: "flex-end" }}>
          {actions}
        </span>
      </Toolbar>
      {bottom !== undefined ? (
        <div style={{ minHeight: APP_BAR_BOTTOM_HEIGHT }}>{bottom}</div>
      ) : null}
    </AppBar>
  );
});

/** The height the bar asks for: 56, or 86 with a bottom strip (safe area not included). */
export function appBarPreferredHeight(withBottom: boolean): number {
  return APP_BAR_HEIGHT + (withBottom ? APP_BAR_BOTTOM_HEIGHT : 0);
}
