import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useFind } from "../../../platform/di/useFind";
import { afterNextFrame } from "../../../platform/lifecycle/frames";
import { HistoricoLabels } from "../../shared/utils/HistoricoLabels";
import { AppBarWidget } from "../../shared/widgets/AppBarWidget";
import { EmptyScreenText } from "../../shared/widgets/EmptyScreenText";
import { SwipeableTabPages } from "../../shared/widgets/SwipeableTabPages";
import { GroupedListExtratoView } from "./GroupedListExtratoView";
import { HistoricoExtratoController } from "./HistoricoExtratoController";

/** The statement of one month: four tabs of purchases grouped by day. */
export const HistoricoExtratoView = observer(function HistoricoExtratoView() {
  const controller = useFind(HistoricoExtratoController);
  if (!controller.buscouHistoricos) {
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress color="primary" aria-label="Carregando" />
      </Box>
    );
  }
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "surface.main" }}>
      <AppBarWidget title={HistoricoLabels.tituloMes(controller.dataSelecionada)} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {controller.historicosExtrato.length === 0 ? (
          <EmptyScreenText text="Nenhum historico de compra para está data" />
        ) : (
          <AbasExtrato />
        )}
      </Box>
    </Box>
  );
});

/**
 * The four tabs share the bar's width, a title breaking between its words where it must, so
 * that all four show whole on a phone; only when even so they do not fit (large text on a narrow
 * phone) does the bar scroll sideways.
 */
const ABAS = {
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  "& .MuiTab-root": {
    flex: "1 1 auto",
    minWidth: "min-content",
    maxWidth: "none",
    px: 1,
    whiteSpace: "normal",
    lineHeight: 1.25,
  },
} as const;

/**
 * The tab in view belongs to the screen alone: changing it changes nothing in the controller.
 * Its list is drawn first; the other three once its first rows are on screen, so a swipe still
 * finds them drawn.
 */
const AbasExtrato = observer(function AbasExtrato() {
  const controller = useFind(HistoricoExtratoController);
  const [aba, setAba] = useState(controller.abaInicial ?? 0);
  const [todasDesenhadas, setTodasDesenhadas] = useState(false);
  useEffect(() => {
    let montada = true;
    afterNextFrame(() => {
      if (montada) setTodasDesenhadas(true);
    });
    return () => {
      montada = false;
    };
  }, []);
  return (
    <Box sx={ABAS}>
      <SwipeableTabPages
        labels={HistoricoLabels.tiposHistoricoCompra}
        label="Tipos de compra"
        index={aba}
        onChange={setAba}
        page={(indice) =>
          todasDesenhadas || indice === aba ? (
            <GroupedListExtratoView aba={controller.buildGroupedList(indice)} />
          ) : null
        }
      />
    </Box>
  );
});
