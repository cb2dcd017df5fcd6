import Box from "@mui/material/Box";
import { useAxesTooltip } from "@mui/x-charts/ChartsTooltip";
import { useDrawingArea, useXScale, useYScale } from "@mui/x-charts/hooks";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { rem } from "#app/core/theme/textSize";
import { useFind } from "#platform/di/useFind";
import { EconomiaController } from "./EconomiaController";

/** The gap between a touched point and its tooltip. */
const GAP = 12;

/**
 * The tooltip of the touched month: "JAN  R$12.50" in a white box above the point (below it
 * when there is no room), kept inside the chart on every side.
 */
export const EconomiaTooltip = observer(function EconomiaTooltip() {
  const controller = useFind(EconomiaController);
  const axes = useAxesTooltip({ directions: ["x"] });
  const xScale = useXScale<"linear">();
  const yScale = useYScale<"linear">();
  const area = useDrawingArea();
  const box = useRef<HTMLDivElement>(null);
  const touched = axes?.[0];
  const x = touched === undefined ? undefined : Number(touched.axisValue);
  const ponto = x === undefined ? undefined : controller.pontosGrafico[Math.trunc(x)];

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || ponto === undefined) return;
    const width = area.left + area.width + area.right;
    const height = area.top + area.height + area.bottom;
    const px = xScale(ponto.x) ?? 0;
    const py = yScale(ponto.y) ?? 0;
    const w = element.offsetWidth;
    const h = element.offsetHeight;
    const left = Math.min(Math.max(0, px - w / 2), Math.max(0, width - w));
    const above = py - GAP - h;
    const top = above >= 0 ? above : Math.min(py + GAP, Math.max(0, height - h));
    element.style.left = `${left}px`;
    element.style.top = `${top}px`;
  });

  if (ponto === undefined) return null;
  const texto = controller.textoTooltip(ponto.x);
  return (
    <Box
      ref={box}
      role="status"
      data-testid="economia-tooltip"
      sx={{
        position: "absolute",
        pointerEvents: "none",
        bgcolor: "background.paper",
        borderRadius: "12px",
        boxShadow: 3,
        px: 1.5,
        py: 1,
        // The two blanks between the month and the amount are part of the text.
        whiteSpace: "pre",
        zIndex: 1,
      }}
    >
      <Box component="span" sx={{ color: "common.black", fontSize: rem(14) }}>
        {texto.mes}
      </Box>
      {/* The written green is too light for 18px text: its deeper shade. */}
      <Box component="span" sx={{ color: "extra.creditText", fontSize: rem(18), fontWeight: 700 }}>
        {texto.valor}
      </Box>
    </Box>
  );
});
