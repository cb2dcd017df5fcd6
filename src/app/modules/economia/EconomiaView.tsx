/*
 * Draws the savings page as three stacked areas: the chart, the total and the months by year. Each
 * area finds EconomiaController for itself and observes only the fields it reads, while the outer
 * component just lays them out. The chart and the months list are guarded by different controller
 * lists, so one can show the empty text while the other is filled. Choosing a month hands it back
 * to the controller, which opens the detail.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { rem } from "#app/core/theme/textSize";
import { MoneyUtils } from "#app/shared/utils/MoneyUtils";
import { AppBarWidget } from "#app/shared/widgets/AppBarWidget";
import { OutlinedTag } from "#app/shared/widgets/OutlinedTag";
import { useFind } from "#platform/di/useFind";
import { EconomiaChart } from "./EconomiaChart";
import { EconomiaController } from "./EconomiaController";
import { MonthsByYearList } from "./MonthsByYearList";

/**
 * Shared by the chart and months areas, so the text can appear twice on the page at once.
 */
const SEM_REGISTRO = "Nenhuma registro disponivel.";

/** The savings of the last year: the chart, the year's total and the months by year. */
export const EconomiaView = observer(function EconomiaView() {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "surface.main" }}>
      <AppBarWidget title="Economia" />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <Box
          sx={{
            flex: 2,
            minHeight: 0,
            m: 1,
            p: 1,
            bgcolor: "background.paper",
            borderRadius: 2,
            display: "flex",
          }}
        >
          <ChartArea />
        </Box>
        <LastYearTotal />
        <Box sx={{ flex: 3, minHeight: 0, display: "flex" }}>
          <MonthsArea />
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Being its own observer, it swaps the empty text for the chart as soon as datasHistoricoGrafico
 * gets its first entry, without redrawing the other areas.
 */
const ChartArea = observer(function ChartArea() {
  const controller = useFind(EconomiaController);
  if (controller.datasHistoricoGrafico.length === 0) return <SemRegistro />;
  return <EconomiaChart />;
});

/**
 * Checks mesesRecebidos and not the chart's list, so the months can be listed before the chart has
 * data.
 */
const MonthsArea = observer(function MonthsArea() {
  const controller = useFind(EconomiaController);
  if (controller.mesesRecebidos.length === 0) return <SemRegistro />;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <MonthsByYearList
        months={controller.mesesRecebidos}
        onSelect={(mes) => controller.abrirDetalhe(mes)}
      />
    </Box>
  );
});

const LastYearTotal = observer(function LastYearTotal() {
  // With no months and a passed total of 42.5 the area shows zero; with months and 12.75 it shows
  // 12.75.
  const controller = useFind(EconomiaController);
  // The total counts only when months came; a total passed without them is not shown.
  const total = controller.mesesRecebidos.length > 0 ? controller.totalEconomia : 0;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        px: 2,
        py: 1,
        flexShrink: 0,
      }}
    >
      <OutlinedTag>Ultimo Ano</OutlinedTag>
      {/* The written green is too light for 18px text: its deeper shade. */}
      <Typography
        component="span"
        data-testid="economia-total"
        sx={{ color: "extra.creditText", fontWeight: 700, fontSize: rem(18) }}
      >
        {MoneyUtils.reais(total)}
      </Typography>
    </Box>
  );
});

/**
 * Relies on a flex parent: flex 1 makes it fill the area, so the text is centred in it.
 */
function SemRegistro() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
      <Typography sx={{ textAlign: "center" }}>{SEM_REGISTRO}</Typography>
    </Box>
  );
}
