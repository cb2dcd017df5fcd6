import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { render } from "../../../test/render";
import { NetworkImage } from "./NetworkImage";

describe("NetworkImage", () => {
  it("draws the image with its alternative text", () => {
    render(<NetworkImage src="/api/imagens/capa.svg" alt="Semana do café" />);
    expect(screen.getByRole("img", { name: "Semana do café" })).toHaveAttribute(
      "src",
      "/api/imagens/capa.svg",
    );
  });

  it.each([
    ["a named image keeps its name", "Semana do café", 1],
    ["a decorative one leaves nothing to read", "", 0],
  ])(
    "that fails to load leaves an empty box without the broken-image glyph: %s",
    (_, alt, named) => {
      const { container } = render(<NetworkImage src="/api/imagens/falta.png" alt={alt} />);
      fireEvent.error(container.querySelector("img")!);
      expect(container.querySelector("img")).toBeNull();
      expect(container.querySelector('[data-image-state="empty"]')).toBeInTheDocument();
      expect(screen.queryAllByRole("img", { name: alt || undefined })).toHaveLength(named);
    },
  );

  it.each([[""], [null]])("with the address %j draws the empty box", (src) => {
    const { container } = render(<NetworkImage src={src} alt="" />);
    expect(container.querySelector("img")).toBeNull();
  });
});
