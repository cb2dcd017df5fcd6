/*
 * Checks NetworkImage in its two states, the image itself and the empty box that replaces it when
 * the address is missing or the load fails. The tests look at the DOM only, and a failed load is
 * simulated with an error event. The last group covers the attributes that steer the browser's
 * fetch, including their order.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { render } from "#test/render";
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
      // The error event makes the component remember this address as failed, and the next render
      // draws the box instead.
      fireEvent.error(container.querySelector("img")!);
      expect(container.querySelector("img")).toBeNull();
      expect(container.querySelector('[data-image-state="empty"]')).toBeInTheDocument();
      // An empty `alt` becomes undefined, which drops the name filter, so the decorative case
      // proves that no element at all has the img role.
      expect(screen.queryAllByRole("img", { name: alt || undefined })).toHaveLength(named);
    },
  );

  // Both values count as no address, so the box is drawn at once, without an error event.
  it.each([[""], [null]])("with the address %j draws the empty box", (src) => {
    const { container } = render(<NetworkImage src={src} alt="" />);
    expect(container.querySelector("img")).toBeNull();
  });

  it.each<["eager" | "lazy" | undefined, string]>([
    [undefined, "eager"],
    ["lazy", "lazy"],
  ])("asks for the image at low priority, loading %s as %s", (loading, wanted) => {
    const { container } = render(
      <NetworkImage src="/api/imagens/capa.svg" alt="" loading={loading} />,
    );
    const img = container.querySelector("img")!;
    expect(img).toHaveAttribute("fetchpriority", "low");
    expect(img).toHaveAttribute("loading", wanted);
    // Set before the address, or a browser may have started an eager fetch already.
    const names = img.getAttributeNames();
    // Attribute names are listed in the order they were set, so a smaller index means set earlier.
    expect(names.indexOf("loading")).toBeLessThan(names.indexOf("src"));
    expect(names.indexOf("fetchpriority")).toBeLessThan(names.indexOf("src"));
  });
});
