/*
 * Draws one month's savings as a screen with two tabs, with a spinner in its place until the
 * controller's buscouDetalhes is true. The lines, the active tab and the total live in
 * DetalheEconomiaController; the view and its tab pages each look it up through useFind, so only
 * the tab's number is passed between them. Both are observers and redraw when the observable
 * values they read change. A tab page picks its list by that number and hands each row the
 * discount that counts in that tab; the rows keep no state.
 */
import AttachMoney from "@mui/icons-material/AttachMoney";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { rem } from "#app/core/theme/textSize";
import type { DetalheEconomiaModel } from "#app/data/models/DetalheEconomiaModel";
import { HistoricoLabels } from "#app/shared/utils/HistoricoLabels";
import { MoneyUtils } from "#app/shared/utils/MoneyUtils";
import { AppBarWidget } from "#app/shared/widgets/AppBarWidget";
import { EmptyScreenText } from "#app/shared/widgets/EmptyScreenText";
import { OutlinedTag } from "#app/shared/widgets/OutlinedTag";
import { PullToRefresh } from "#app/shared/widgets/PullToRefresh";
import { SwipeableTabPages } from "#app/shared/widgets/SwipeableTabPages";
import { useFind } from "#platform/di/useFind";
import { DetalheEconomiaController } from "./DetalheEconomiaController";

/**
 * The position is the tab's number: SavingsTabPage takes 0 for the Brisela lines and any other
 * number for the rest. Swapping the labels without changing its checks would put each title over
 * the other tab's lines.
 */
const ABAS = ["Brisela", "Outros"] as const;

/** The savings of one month: a tab for the Brisela partner's purchases and one for the others. */
export const DetalheEconomiaView = observer(function DetalheEconomiaView() {
  // A hook, so it stands above the early return: React needs the same hooks in the same order on
  // every render.
  const controller = useFind(DetalheEconomiaController);
  // Tested before the list's length, so that the text for a month without purchases shows only
  // once the search has been made.
  if (!controller.buscouDetalhes) {
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress color="primary" aria-label="Carregando" />
      </Box>
    );
  }
  const title = HistoricoLabels.monthTitle(controller.dataSelecionada);
  // A month with no lines at all gets a single text and no tabs; when only one tab is empty, both
  // tabs stay and SavingsTabPage shows its own message. The text sits inside PullToRefresh, so an
  // empty month can be reloaded too. minHeight 0 lets the flex boxes shrink below their content,
  // so a long month scrolls inside its tab instead of stretching the screen.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "surface.main" }}>
      <AppBarWidget title={title} />
      <PullToRefresh
        onRefresh={() => controller.reload()}
        refreshing={controller.reloading}
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        >
          {controller.detalhesExtrato.length === 0 ? (
            <EmptyScreenText text="Nenhum historico de compra para está data" />
          ) : (
            <SwipeableTabPages
              labels={ABAS}
              label="Economia do mês"
              index={controller.indiceAba}
              onChange={(aba) => controller.changeTab(aba)}
              page={(aba) => <SavingsTabPage aba={aba} />}
            />
          )}
        </Box>
      </PullToRefresh>
    </Box>
  );
});

const SavingsTabPage = observer(function SavingsTabPage({ aba }: { aba: number }) {
  const controller = useFind(DetalheEconomiaController);
  // The controller has already split the lines: one with vlDescontoBrisela above 0 is in the first
  // list, any other in the second. A line with vlDescontoBrisela 2.5 thus shows 2.5 in tab 0, and
  // one with 0 shows its vlDesconto in tab 1.
  const linhas =
    aba === 0 ? controller.detalhesExtratoFiltroBrisela : controller.detalhesExtratoFiltro;
  // Reached when the month has lines but all of them belong to the other tab.
  if (linhas.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
        <Typography sx={{ textAlign: "center" }}>Nenhuma registro disponivel.</Typography>
      </Box>
    );
  }
  // The same store can appear more than once in a month, so its name alone would give duplicate
  // keys; the position makes each key unique.
  return (
    // Focusable, so that a keyboard can scroll a long month.
    <Box tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 1, pb: 2 }}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          px: 1,
          py: 1.5,
        }}
      >
        <OutlinedTag>Total</OutlinedTag>
        {/* The written green is too light for 18px text: its deeper shade. */}
        <Typography
          component="span"
          data-testid="economia-total-aba"
          sx={{ color: "extra.creditText", fontWeight: 700, fontSize: rem(18) }}
        >
          {MoneyUtils.reais(controller.valorTotalAbaAtiva)}
        </Typography>
      </Box>
      <Box component="ul" sx={{ listStyle: "none", p: 0, m: 0 }}>
        {linhas.map((linha, i) => (
          <EconomiaRow
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id; their order is fixed per load.
            key={`${linha.nomeFantasia}-${i}`}
            linha={linha}
            desconto={aba === 0 ? linha.vlDescontoBrisela : linha.vlDesconto}
          />
        ))}
      </Box>
    </Box>
  );
});

/**
 * One purchase: the store's name, then the discount above the value of the note. The discount
 * comes as its own prop because a line carries two of them and only the tab knows which one to
 * show.
 */
function EconomiaRow({ linha, desconto }: { linha: DetalheEconomiaModel; desconto: number }) {
  // The name's basis of 7em is measured in its own font size, so it grows with the text until the
  // amounts no longer fit beside it and wrap; ml "auto" keeps them at the right edge there too.
  return (
    <Box
      component="li"
      sx={{
        display: "flex",
        // With large text on a narrow phone the amounts move below the store's name rather than
        // squeezing it to a few letters a line.
        flexWrap: "wrap",
        alignItems: "center",
        gap: 1.5,
        px: 1,
        py: 1,
        minHeight: 64,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: 2,
          bgcolor: "background.paper",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AttachMoney aria-hidden sx={{ color: "extra.credit" }} />
      </Box>
      <Typography
        sx={{ flex: "1 1 7em", minWidth: 0, fontSize: rem(16), overflowWrap: "anywhere" }}
      >
        {linha.nomeFantasia}
      </Typography>
      <Box sx={{ textAlign: "end", flexShrink: 0, ml: "auto" }}>
        <Typography sx={{ fontSize: rem(18), fontWeight: 500, color: "common.black" }}>
          {MoneyUtils.reais(desconto)}
        </Typography>
        <Typography sx={{ fontSize: rem(12), color: "grey.700" }}>
          {MoneyUtils.reais(linha.vlNota)}
        </Typography>
      </Box>
    </Box>
  );
}
