import BallotOutlined from "@mui/icons-material/BallotOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import RectangleOutlined from "@mui/icons-material/RectangleOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import type { ComponentType } from "react";
import { BAR_CLEARANCE_ATTRIBUTE } from "#platform/snackbar/BarClearance";

/** The bar's height, and how far it floats above the bottom edge. */
export const NAV_BAR_HEIGHT = 60;
export const NAV_BAR_BOTTOM_GAP = 12;
/** What a page keeps free at its end so that its last row scrolls clear of the bar. */
export const NAV_BAR_CLEARANCE = `calc(${NAV_BAR_HEIGHT + NAV_BAR_BOTTOM_GAP + 16}px + env(safe-area-inset-bottom))`;

interface Destination {
  label: string;
  Icon: ComponentType<{ sx?: object; "aria-hidden"?: boolean }>;
}

const DESTINATIONS: readonly Destination[] = [
  { label: "Início", Icon: RectangleOutlined },
  { label: "Histórico de Compras", Icon: BallotOutlined },
  { label: "Sua conta", Icon: PersonOutlined },
];

interface Props {
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The home shell's white bar of three icon-only destinations, floating over the page's bottom. */
export function FloatingNavigationBar({ selectedIndex, onSelect }: Props) {
  return (
    <Box
      component="nav"
      aria-label="Navegação principal"
      {...{ [BAR_CLEARANCE_ATTRIBUTE]: true }}
      sx={{
        position: "absolute",
        left: 16,
        right: 16,
        bottom: `calc(${NAV_BAR_BOTTOM_GAP}px + env(safe-area-inset-bottom))`,
        height: NAV_BAR_HEIGHT,
        zIndex: 2,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-around",
        bgcolor: "common.white",
        borderRadius: 4,
        boxShadow: 6,
      }}
    >
      {DESTINATIONS.map(({ label, Icon }, index) => {
        const selected = index === selectedIndex;
        return (
          <IconButton
            key={label}
            aria-label={label}
            aria-current={selected ? "page" : undefined}
            onClick={() => onSelect(index)}
            sx={{
              width: 52,
              height: 52,
              borderRadius: 3,
              color: selected ? "primary.main" : "action.active",
              bgcolor: (theme) =>
                selected ? alpha(theme.palette.primary.main, 0.1) : "transparent",
              "&:hover": {
                bgcolor: (theme) =>
                  selected ? alpha(theme.palette.primary.main, 0.14) : theme.palette.action.hover,
              },
            }}
          >
            <Icon aria-hidden sx={{ fontSize: selected ? 36 : 32 }} />
          </IconButton>
        );
      })}
    </Box>
  );
}
