import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PromocaoImagemModel } from "#app/data/models/PromocaoImagemModel";
import { type TestApp, testApp } from "#test/testApp";
import { PromoController, STEP_MS } from "./PromoController";

const IMAGE_MS = 100 * STEP_MS;

let app: TestApp;

function build(count: number) {
  app = testApp();
  const top = observable.box(true);
  const close = vi.fn();
  const imagens = observable.array(
    Array.from(
      { length: count },
      (_, i) => new PromocaoImagemModel({ idPromocaoImagem: i, idPromocao: 1 }),
    ),
    { deep: false },
  );
  const controller = app.create(
    PromoController,
    () => new PromoController(imagens, { isTop: () => top.get(), close }),
  );
  const setTop = (value: boolean) => runInAction(() => top.set(value));
  const bars = () => controller.progress.map((p) => Math.round(p * 100) / 100);
  return { controller, close, setTop, bars };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  app?.dispose();
  vi.useRealTimers();
});

describe("PromoController steps", () => {
  it("fills each bar in 100 steps of 50 ms, then moves on, and closes itself after the last", () => {
    const { controller, close, bars } = build(3);
    expect(bars()).toEqual([0, 0, 0]);

    vi.advanceTimersByTime(2000);
    expect(bars()).toEqual([0.4, 0, 0]);
    vi.advanceTimersByTime(IMAGE_MS - 2000 - STEP_MS);
    expect(controller.currentIndex).toBe(0);
    vi.advanceTimersByTime(STEP_MS);
    expect(controller.currentIndex).toBe(1);
    expect(bars()).toEqual([1, 0, 0]);

    vi.advanceTimersByTime(2 * IMAGE_MS - STEP_MS);
    expect(controller.currentIndex).toBe(2);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(STEP_MS);
    expect(bars()).toEqual([1, 1, 1]);
    expect(close).toHaveBeenCalledTimes(1);
    // The timer is gone: nothing more happens.
    vi.advanceTimersByTime(IMAGE_MS);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("steps only while the viewer is the top entry, continuing where it paused", () => {
    const { controller, close, setTop, bars } = build(1);
    vi.advanceTimersByTime(1000);
    setTop(false);
    vi.advanceTimersByTime(10 * IMAGE_MS);
    expect(bars()).toEqual([0.2]);
    expect(close).not.toHaveBeenCalled();

    setTop(true);
    vi.advanceTimersByTime(IMAGE_MS - 1000);
    expect(close).toHaveBeenCalledTimes(1);
    expect(controller.currentIndex).toBe(0);
  });

  it("closes only its own entry: not while something lies on top of it", () => {
    const { controller, close, setTop } = build(1);
    setTop(false);
    controller.fechar();
    expect(close).not.toHaveBeenCalled();
    setTop(true);
    controller.fechar();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("stops its timer when its route goes", () => {
    const { controller, bars } = build(2);
    vi.advanceTimersByTime(500);
    controller.onClose();
    vi.advanceTimersByTime(IMAGE_MS);
    expect(bars()).toEqual([0.1, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("with no images neither steps nor indexes anything", () => {
    const { controller, close } = build(0);
    vi.advanceTimersByTime(IMAGE_MS * 2);
    controller.onTapDown(300, 400);
    controller.onTapDown(10, 400);
    expect(controller.progress).toEqual([]);
    expect(controller.currentIndex).toBe(0);
    expect(close).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("PromoController taps", () => {
  it("a tap in the right half fills the bar and shows the next image, whose bar starts at the next step", () => {
    const { controller, bars } = build(3);
    vi.advanceTimersByTime(2000);
    controller.onTapDown(250, 400);
    expect(controller.currentIndex).toBe(1);
    expect(bars()).toEqual([1, 0, 0]);
    vi.advanceTimersByTime(STEP_MS);
    expect(bars()).toEqual([1, 0.01, 0]);
  });

  it("a tap in the left half does nothing on the first image and restarts the previous one after it", () => {
    const { controller, bars } = build(3);
    vi.advanceTimersByTime(1000);
    controller.onTapDown(100, 400);
    expect(controller.currentIndex).toBe(0);
    expect(bars()).toEqual([0.2, 0, 0]);

    controller.onTapNext();
    vi.advanceTimersByTime(1000);
    controller.onTapDown(199, 400);
    expect(controller.currentIndex).toBe(0);
    expect(bars()).toEqual([0, 0, 0]);
  });

  it("a tap forward on the last image does nothing; the bar fills and the viewer closes", () => {
    const { controller, close } = build(2);
    controller.onTapNext();
    vi.advanceTimersByTime(1000);
    controller.onTapNext();
    expect(controller.currentIndex).toBe(1);
    vi.advanceTimersByTime(IMAGE_MS - 1000);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
