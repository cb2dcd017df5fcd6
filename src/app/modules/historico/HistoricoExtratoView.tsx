import { css } from "@emotion/react";
import Close from "@mui/icons-material/Close";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import { styled } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { untracked, when } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useDeferredValue, useEffect, useMemo, useState } from "react";
import { oncePerTheme } from "#app/core/theme/oncePerTheme";
import { rem } from "#app/core/theme/textSize";
import { HistoricoLabels } from "#app/shared/utils/HistoricoLabels";
import { AppBarWidget } from "#app/shared/widgets/AppBarWidget";
import { EmptyScreenText } from "#app/shared/widgets/EmptyScreenText";
import { PullToRefresh } from "#app/shared/widgets/PullToRefresh";
import { SwipeableTabPages } from "#app/shared/widgets/SwipeableTabPages";
import { TAB_CLASS } from "#app/shared/widgets/TabBar";
import { useFind } from "#platform/di/useFind";
import { afterNextFrame } from "#platform/lifecycle/frames";
import { GroupedListExtratoView } from "./GroupedListExtratoView";
import { HistoricoExtratoController } from "./HistoricoExtratoController";

/**
 * The statement of one month: four tabs of purchases grouped by day. While the month loads only
 * a progress indicator shows; the app bar and the tab bar are already laid out beneath it, unseen
 * and out of reach, so that when the purchases arrive only their first rows are left to draw:
 * the screen around them is not drawn again, only the indicator taken away and the rest shown.
 */
export const HistoricoExtratoView = observer(function HistoricoExtratoView() {
  const controller = useFind(HistoricoExtratoController);
  const searchable = controller.showsTabs;
  // The same element while it stays: the app bar is then not drawn again as the month arrives.
  const actions = useMemo(
    () =>
      searchable ? (
        <IconButton
          aria-label="Buscar"
          onClick={() => controller.openSearch()}
          sx={{ color: "common.white" }}
        >
          <Search />
        </IconButton>
      ) : null,
    [searchable, controller],
  );
  return (
    <Screen>
      <LoadingCover />
      <ShownOnceLoaded>
        <AppBarWidget
          title={HistoricoLabels.monthTitle(controller.dataSelecionada)}
          actions={actions}
        />
        {controller.searchFieldShown ? <StoreSearchField /> : null}
        <PullToRefresh
          onRefresh={() => controller.reload()}
          refreshing={controller.reloading}
          sx={PULL_STYLES}
        >
          <Main>
            {searchable ? (
              <ExtratoTabs />
            ) : (
              <EmptyScreenText text="Nenhum historico de compra para está data" />
            )}
          </Main>
        </PullToRefresh>
      </ShownOnceLoaded>
    </Screen>
  );
});

/** The progress indicator over the screen while the month loads. */
const LoadingCover = observer(function LoadingCover() {
  const controller = useFind(HistoricoExtratoController);
  if (controller.buscouHistoricos) return null;
  return (
    <Loading>
      <CircularProgress color="primary" aria-label="Carregando" />
    </Loading>
  );
});

/**
 * The screen's content, unseen and out of reach while the month loads. Its parts are the ones
 * the screen drew, kept as they are when the month arrives.
 */
const ShownOnceLoaded = observer(function ShownOnceLoaded({ children }: { children: ReactNode }) {
  const controller = useFind(HistoricoExtratoController);
  const loaded = controller.buscouHistoricos;
  return (
    <Content
      inert={!loaded}
      aria-hidden={loaded ? undefined : true}
      // Inline, not a style class: a class made as the month arrives adds a rule to the page's
      // style sheet, and the browser then matches every rule again for the first rows.
      style={{ visibility: loaded ? "visible" : "hidden" }}
    >
      {children}
    </Content>
  );
});

// The screen's parts are styled once, not through `sx`, which is worked out again at every
// drawing: they are drawn again as the month arrives, before its first rows.
const Screen = styled("div")(css({ position: "relative", height: "100%" }));

const Loading = styled("div")(
  css({
    position: "absolute",
    inset: 0,
    zIndex: 1,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  }),
);

const Content = styled("div")(
  oncePerTheme((theme) => ({
    height: "100%",
    display: "flex",
    flexDirection: "column",
    backgroundColor: theme.palette.surface.main,
  })),
);

const PULL_STYLES = { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" } as const;

const Main = styled("main")(
  css({ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }),
);

/** The store search: every tab shows only the stores whose names hold what is typed. */
const StoreSearchField = observer(function StoreSearchField() {
  const controller = useFind(HistoricoExtratoController);
  return (
    <Box role="search" sx={{ px: 2, pt: 1.5, pb: 0.5 }}>
      <TextField
        label="Buscar loja"
        type="search"
        size="small"
        fullWidth
        autoFocus
        // The field keeps what is typed itself: a keystroke then draws the lists that narrow, not
        // the field as well. It opens with the controller's text and reports every change to it.
        defaultValue={untracked(() => controller.searchText)}
        onChange={(event) => controller.changeSearch(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Escape") controller.closeSearch();
        }}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Fechar busca"
                  edge="end"
                  onClick={() => controller.closeSearch()}
                >
                  <Close />
                </IconButton>
              </InputAdornment>
            ),
          },
          htmlInput: { autoComplete: "off", enterKeyHint: "search" },
        }}
        sx={{
          bgcolor: "background.paper",
          "& .MuiInputBase-root, & .MuiInputLabel-root": { fontSize: rem(16) },
          // "Fechar busca" clears and closes: the browser's own clearing cross would be a second one.
          "& input::-webkit-search-cancel-button": { display: "none" },
        }}
      />
    </Box>
  );
});

/**
 * One tab's page, drawn again as the search narrows it: the tab in view at once, the others
 * when the keystroke's frame is painted, so a keystroke waits for one list rather than four.
 */
const ExtratoTabPage = observer(function ExtratoTabPage({
  index,
  inView,
}: {
  index: number;
  inView: boolean;
}) {
  const controller = useFind(HistoricoExtratoController);
  const term = controller.searchTerm;
  const deferred = useDeferredValue(term);
  const used = inView ? term : deferred;
  const list = controller.tabList(index, used);
  const page = useMemo(
    () => <GroupedListExtratoView aba={{ ...list, onTap: controller.openDetail }} />,
    [list, controller],
  );
  if (used !== "" && list.entries.length === 0) return <NothingFound />;
  return page;
});

/** A tab the search leaves without a purchase. */
function NothingFound() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
      <Typography role="status" sx={{ textAlign: "center" }}>
        Nenhuma compra encontrada.
      </Typography>
    </Box>
  );
}

/**
 * The four tabs share the bar's width, a title breaking between its words where it must, so
 * that all four show whole on a phone; only when even so they do not fit (large text on a narrow
 * phone) does the bar scroll sideways.
 */
const Tabbed = styled("div")(
  oncePerTheme((theme) => ({
    flex: 1,
    minHeight: 0,
    display: "flex",
    flexDirection: "column",
    [`& .${TAB_CLASS}`]: {
      flex: "1 1 auto",
      minWidth: "min-content",
      maxWidth: "none",
      paddingLeft: theme.spacing(1),
      paddingRight: theme.spacing(1),
      whiteSpace: "normal",
      lineHeight: 1.25,
    },
  })),
);

/**
 * The tab in view belongs to the screen alone: changing it changes nothing in the controller.
 * Its list is drawn first; the other three once its first rows are on screen, so a swipe still
 * finds them drawn.
 */
const ExtratoTabs = observer(function ExtratoTabs() {
  const controller = useFind(HistoricoExtratoController);
  const [aba, setAba] = useState(controller.abaInicial ?? 0);
  const [allDrawn, setAllDrawn] = useState(false);
  // The bar is drawn while the month loads; the other three pages wait for the frame that shows
  // the first rows of the one in view. Watched rather than read here, so that the month's arrival
  // does not draw the tabs again.
  useEffect(() => {
    let mounted = true;
    const stop = when(
      () => controller.buscouHistoricos,
      () =>
        afterNextFrame(() => {
          if (mounted) setAllDrawn(true);
        }),
    );
    return () => {
      mounted = false;
      stop();
    };
  }, [controller]);
  return (
    <Tabbed>
      <SwipeableTabPages
        labels={HistoricoLabels.tpHistoricoCompraLabels}
        label="Tipos de compra"
        index={aba}
        onChange={setAba}
        page={(index) =>
          allDrawn || index === aba ? <ExtratoTabPage index={index} inView={index === aba} /> : null
        }
      />
    </Tabbed>
  );
});
