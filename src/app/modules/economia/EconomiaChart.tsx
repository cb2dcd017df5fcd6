import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { LineChart } from "@mui/x-charts/LineChart";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { rem } from "#app/core/theme/textSize";
import { useFind } from "#platform/di/useFind";
import { AttributeGlide, type GlideTarget } from "./AttributeGlide";
import { EconomiaController } from "./EconomiaController";
import { EconomiaTooltip } from "./EconomiaTooltip";

/** How long a change of the chart takes, drawn at an even pace. */
export const GLIDE_DURATION_MS = 150;

/** The line's shape and each dot's place, as the chart library draws them. */
const GLIDING: readonly GlideTarget[] = [
  { selector: ".MuiLineChart-line", attribute: "d" },
  { selector: ".MuiLineChart-mark", attribute: "transform" },
];

/** The savings of each charted month: straight segments, a dot per month, a grid, no border. */
export const EconomiaChart = observer(function EconomiaChart() {
  const controller = useFind(EconomiaController);
  const theme = useTheme();
  const pontos = controller.pontosGrafico;
  const ultimo = pontos.length - 1;
  const menor = Math.min(0, ...pontos.map((ponto) => ponto.y));
  const labelStyle = { fontSize: rem(12), fill: theme.palette.text.primary };
  const area = useRef<HTMLDivElement>(null);
  // The chart's own animations are off; the line and its dots glide at this pace instead, moved
  // frame by frame, since not every engine can transition a path's shape in CSS.
  useEffect(() => {
    if (!area.current) return;
    const glide = new AttributeGlide(area.current, GLIDING, GLIDE_DURATION_MS);
    return () => glide.release();
  }, []);
  return (
    <Box ref={area} sx={{ position: "relative", width: "100%", height: "100%" }}>
      <LineChart
        skipAnimation
        hideLegend
        grid={{ vertical: true, horizontal: true }}
        margin={{ top: 16, right: 20, bottom: 4, left: 4 }}
        series={[
          {
            data: pontos.map((ponto) => ponto.y),
            curve: "linear",
            showMark: true,
            color: theme.palette.primary.main,
          },
        ]}
        xAxis={[
          {
            data: pontos.map((ponto) => ponto.x),
            scaleType: "linear",
            // A single month stands in the middle, with room on both sides.
            min: ultimo > 0 ? 0 : -1,
            max: ultimo > 0 ? ultimo : 1,
            tickInterval: pontos.map((ponto) => ponto.x),
            valueFormatter: (value: number) => controller.getNomeMesByIndex(value),
            tickLabelStyle: labelStyle,
            disableLine: true,
            disableTicks: true,
            height: 28,
          },
        ]}
        yAxis={[
          {
            min: menor,
            // Whole steps only: the labels are whole numbers, so finer steps would repeat them.
            tickMinStep: 1,
            valueFormatter: (value: number) => String(Math.trunc(value)),
            tickLabelStyle: labelStyle,
            disableLine: true,
            disableTicks: true,
            width: 44,
          },
        ]}
        slots={{ tooltip: EconomiaTooltip }}
      />
    </Box>
  );
});
