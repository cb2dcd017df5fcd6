import BallotOutlined from "@mui/icons-material/BallotOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import RectangleOutlined from "@mui/icons-material/RectangleOutlined";
import { alpha, styled } from "@mui/material/styles";
import type { ComponentType } from "react";
import { oncePerTheme } from "#app/core/theme/oncePerTheme";
import { iconButtonDisc, plainIconButton } from "#app/core/theme/plainButton";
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

/*
 * The bar and its destinations are styled once here rather than through `sx`: the bar is drawn
 * with the home shell's first drawing, and styles given per drawing are worked out again for
 * each destination every time. The destination shown is the one marked as the current page.
 */
const Bar = styled("nav")(
  oncePerTheme((theme) => ({
    position: "absolute",
    left: 16,
    right: 16,
    bottom: `calc(${NAV_BAR_BOTTOM_GAP}px + env(safe-area-inset-bottom))`,
    height: NAV_BAR_HEIGHT,
    zIndex: 2,
    display: "flex",
    alignItems: "center",
    justifyContent: "space-around",
    backgroundColor: theme.palette.common.white,
    borderRadius: Number(theme.shape.borderRadius) * 4,
    boxShadow: theme.shadows[6],
  })),
);

// Plain buttons: MUI's IconButton cost each destination its component and a class of its own.
const Destination = styled("button")(
  oncePerTheme((theme) => ({
    ...plainIconButton(theme),
    width: 52,
    height: 52,
    borderRadius: Number(theme.shape.borderRadius) * 3,
    "&:hover": { backgroundColor: theme.palette.action.hover },
    "& .MuiSvgIcon-root": { fontSize: 32 },
    '&[aria-current="page"]': {
      color: theme.palette.primary.main,
      backgroundColor: alpha(theme.palette.primary.main, 0.1),
      "&:hover": { backgroundColor: alpha(theme.palette.primary.main, 0.14) },
      "& .MuiSvgIcon-root": { fontSize: 36 },
      "&:active, &:focus-visible": { backgroundImage: iconButtonDisc(theme.palette.primary.main) },
    },
  })),
);

interface Props {
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/** The home shell's white bar of three icon-only destinations, floating over the page's bottom. */
export function FloatingNavigationBar({ selectedIndex, onSelect }: Props) {
  return (
    <Bar aria-label="Navegação principal" {...{ [BAR_CLEARANCE_ATTRIBUTE]: true }}>
      {DESTINATIONS.map(({ label, Icon }, index) => (
        <Destination
          key={label}
          type="button"
          aria-label={label}
          aria-current={index === selectedIndex ? "page" : undefined}
          onClick={() => onSelect(index)}
        >
          <Icon aria-hidden />
        </Destination>
      ))}
    </Bar>
  );
}
