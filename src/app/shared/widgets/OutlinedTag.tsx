import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ElementType, ReactNode } from "react";
import { rem } from "#app/core/theme/textSize";

interface Props {
  children: ReactNode;
  /** The element it is drawn as: a span, or a heading where the tag names what follows it. */
  component?: ElementType;
  id?: string;
  /** What a place changes of the tag's look, over the tag's own styles. */
  sx?: SxProps<Theme>;
}

/** A small outlined label on white: "Total", "Ultimo Ano", a year over its months. */
export function OutlinedTag({ children, component = "span", id, sx }: Props) {
  return (
    <Box
      component={component}
      id={id}
      sx={[
        {
          display: "inline-block",
          m: 0,
          border: 1,
          borderColor: "grey.500",
          borderRadius: 2,
          px: 1.5,
          py: 0.5,
          fontSize: rem(14),
          color: "text.primary",
          bgcolor: "background.paper",
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
