import Box from "@mui/material/Box";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import type { ReactNode } from "react";
import { BAR_CLEARANCE_ATTRIBUTE } from "#platform/snackbar/BarClearance";

interface Props {
  /** The id of the element that names the sheet. */
  labelledBy: string;
  /** Tapping outside the sheet, dragging it down or the back action. */
  onDismiss: () => void;
  height?: number;
  children: ReactNode;
}

/** A modal sheet from the bottom edge with rounded top corners, drawn inside its own popup entry. */
export function BottomSheet({ labelledBy, onDismiss, height = 160, children }: Props) {
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      disablePortal
      disableSwipeToOpen
      onOpen={() => undefined}
      onClose={onDismiss}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-modal": true,
          "aria-labelledby": labelledBy,
          // An error bar shows above the sheet's buttons.
          ...{ [BAR_CLEARANCE_ATTRIBUTE]: true },
          sx: {
            borderTopLeftRadius: (theme) => theme.radii.sheet,
            borderTopRightRadius: (theme) => theme.radii.sheet,
            paddingBottom: "env(safe-area-inset-bottom)",
          },
        },
      }}
    >
      <Box
        sx={{
          minHeight: height,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          px: 2,
          py: 1.5,
        }}
      >
        {children}
      </Box>
    </SwipeableDrawer>
  );
}
