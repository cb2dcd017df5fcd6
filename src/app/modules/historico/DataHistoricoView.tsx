/*
 * Draws the purchase history as one section per year, each with a pinned heading and a row per
 * month. The months come in as a prop, are grouped while drawing and are then handed to YearGroup,
 * which only lays out what it gets. A tap pushes the statement route with the month and tab index
 * 0. The page keeps no state of its own, so what it shows follows from the list alone.
 */
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { type AppNavigation, ROUTE } from "#app/AppVelmoraRouteMap";
import { rem } from "#app/core/theme/textSize";
import type { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { groupMonthsByYear, type YearOfMonths } from "#app/shared/utils/groupMonthsByYear";
import { HistoricoLabels } from "#app/shared/utils/HistoricoLabels";
import {
  APP_BAR_HEIGHT,
  APP_BAR_HEIGHT_VARIABLE,
  AppBarWidget,
} from "#app/shared/widgets/AppBarWidget";
import { NAV_BAR_CLEARANCE } from "#app/shared/widgets/FloatingNavigationBar";
import { OutlinedTag } from "#app/shared/widgets/OutlinedTag";
import { useFind } from "#platform/di/useFind";
import { Navigator } from "#platform/navigation/Navigator";

/**
 * The list is typed read-only, so the view may not sort or change it in place.
 */
interface Props {
  /** The home shell's months; the list redraws when they arrive. */
  datasHistorico: readonly DataHistoricoNotaModel[];
}

/** The purchase-history months, grouped by year under pinned year headers; a tap opens the month. */
export const DataHistoricoView = observer(function DataHistoricoView({ datasHistorico }: Props) {
  // The grouping has to run inside the observed render: reading the list here is what subscribes
  // the view to it. Months that arrive after the first drawing then produce new groups, while an
  // empty list leaves just the app bar.
  const groups = groupMonthsByYear(datasHistorico);
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "background.paper", pb: NAV_BAR_CLEARANCE }}>
      <AppBarWidget title="Histórico de Compras" />
      {groups.map((group) => (
        <YearGroup key={group.nrAno} group={group} />
      ))}
    </Box>
  );
});

/**
 * The heading sticks below the app bar, using the bar's height variable and falling back to the
 * constant when that is unset. Its opaque background and zIndex let the month rows scroll beneath
 * it without showing through. Row keys join month and position, so May listed twice gives "5-0"
 * and "5-1" instead of clashing.
 */
function YearGroup({ group }: { group: YearOfMonths<DataHistoricoNotaModel> }) {
  const navigator: Pick<AppNavigation, "pushNamed"> = useFind(Navigator);
  // Ties the section to its h2, which gives the section its accessible name, for example "2024";
  // useId keeps the ids of several years apart.
  const headerId = useId();
  return (
    <Box component="section" aria-labelledby={headerId}>
      <Box
        sx={{
          position: "sticky",
          // Below the app bar, however tall a long title or large text makes it.
          top: `calc(var(${APP_BAR_HEIGHT_VARIABLE}, ${APP_BAR_HEIGHT}px) + env(safe-area-inset-top))`,
          zIndex: 1,
          bgcolor: "background.paper",
          px: 2,
          pt: 1.5,
          pb: 1,
        }}
      >
        <OutlinedTag component="h2" id={headerId} sx={{ py: 0.25, fontWeight: 600 }}>
          {group.nrAno}
        </OutlinedTag>
      </Box>
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {group.months.map((data, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a month the server sent twice is listed twice.
          <li key={`${data.nrMes}-${index}`}>
            <ButtonBase
              onClick={() => navigator.pushNamed(ROUTE.extrato, [data, 0])}
              sx={{
                width: "100%",
                minHeight: 56,
                px: 3,
                justifyContent: "space-between",
                borderBottom: 1,
                borderColor: "divider",
                textAlign: "left",
              }}
            >
              <Typography sx={{ fontSize: rem(16), fontWeight: 500 }}>
                {HistoricoLabels.monthName(data.nrMes)}
              </Typography>
              <ArrowForwardIos aria-hidden sx={{ fontSize: 16, color: "action.active" }} />
            </ButtonBase>
          </li>
        ))}
      </Box>
    </Box>
  );
}
