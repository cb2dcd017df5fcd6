import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { useState } from "react";

interface Props {
  /** The image's address; an empty one shows the empty box. */
  src: string | null | undefined;
  /** The alternative text; empty for an image that only decorates. */
  alt: string;
  /** How the image fills its box. */
  fit?: "cover" | "fill" | "contain";
  /**
   * "lazy" for an image below the first screen: the browser fetches it only as it nears the
   * viewport. Images inside a clipped strip that slides (a carousel) stay "eager", or a slide
   * would show empty while it comes in.
   */
  loading?: "eager" | "lazy";
  sx?: SxProps<Theme>;
}

/**
 * An image from the server that fills its box. One that is missing or fails to load leaves the
 * box empty, without the browser's broken-image glyph; a named image keeps its name. Images are
 * fetched at low priority, so that the requests a member waits for go first.
 */
export function NetworkImage({ src, alt, fit = "cover", loading = "eager", sx }: Props) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const shown = src ? src : undefined;
  if (shown === undefined || failedSrc === shown) {
    return (
      <Box
        role={alt ? "img" : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        data-image-state="empty"
        sx={[{ display: "block", width: "100%", height: "100%" }, ...asList(sx)]}
      />
    );
  }
  return (
    <Box
      component="img"
      // Before the address: a browser may start the fetch as soon as it has one.
      loading={loading}
      fetchPriority="low"
      src={shown}
      alt={alt}
      decoding="async"
      draggable={false}
      onError={() => setFailedSrc(shown)}
      sx={[{ display: "block", width: "100%", height: "100%", objectFit: fit }, ...asList(sx)]}
    />
  );
}

function asList(sx: SxProps<Theme> | undefined) {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? sx : [sx];
}
