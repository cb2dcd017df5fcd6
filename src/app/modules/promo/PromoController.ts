import {
  action,
  type IObservableArray,
  makeObservable,
  observable,
  reaction,
  runInAction,
} from "mobx";
import type { PromocaoImagemModel } from "#app/data/models/PromocaoImagemModel";
import { Controller } from "#platform/lifecycle/Controller";

/** What the viewer needs of its navigation entry. */
export interface PromoEntry {
  /** Whether "/promo" is the top entry; observable, so the timer follows it. */
  isTop(): boolean;
  /** Removes the viewer's own entry. */
  close(): void;
}

/** Each step's length and how far it fills the bar: 100 steps, five seconds an image. */
export const STEP_MS = 50;
const STEP = 0.01;

/**
 * The story viewer: the images of one promotion, one after another, each while its bar fills.
 * The timer runs only while the viewer is the top entry; the end of the last image closes it.
 */
export class PromoController extends Controller {
  /** Numbers only: kept as they are, so that filling it for thousands of images stays cheap. */
  readonly progress = observable.array<number>([], { deep: false });
  currentIndex = 0;
  private timer: (() => void) | undefined;

  constructor(
    readonly imagens: IObservableArray<PromocaoImagemModel>,
    private readonly entry: PromoEntry,
  ) {
    super();
    makeObservable<PromoController, "step">(this, {
      currentIndex: observable,
      onTapNext: action,
      onTapPrevious: action,
      step: action,
    });
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => this.progress.replace(new Array<number>(this.imagens.length).fill(0.0)));
    // Without images there is nothing to step through; the member closes the viewer.
    if (this.imagens.length === 0) return;
    const stop = reaction(
      () => this.entry.isTop(),
      (top) => {
        if (top) this.startTimer();
        else this.stopTimer();
      },
      { fireImmediately: true },
    );
    this.addDisposer(stop);
  }

  /** Starts the periodic step, cancelling one that runs. */
  startTimer(): void {
    this.stopTimer();
    this.timer = this.setInterval(() => this.step(), STEP_MS);
  }

  /** A tap in the left half goes back an image, in the right half forward. */
  onTapDown(x: number, width: number): void {
    if (x < width / 2) this.onTapPrevious();
    else this.onTapNext();
  }

  /** Fills the current bar and shows the next image; the last image waits for its time. */
  onTapNext(): void {
    if (this.currentIndex >= this.imagens.length - 1) return;
    this.progress[this.currentIndex] = 1.0;
    this.currentIndex += 1;
  }

  /** Empties this bar and the previous one and shows the previous image from its start. */
  onTapPrevious(): void {
    if (this.currentIndex <= 0) return;
    this.progress[this.currentIndex - 1] = 0.0;
    this.progress[this.currentIndex] = 0.0;
    this.currentIndex -= 1;
  }

  /** Closes the viewer's own entry, never one that lies on top of it. */
  fechar(): void {
    if (this.entry.isTop()) this.entry.close();
  }

  override onClose(): void {
    this.stopTimer();
    super.onClose();
  }

  private stopTimer(): void {
    this.timer?.();
    this.timer = undefined;
  }

  private step(): void {
    const index = this.currentIndex;
    const p = this.progress[index] ?? 0.0;
    if (p + STEP < 1) {
      this.progress[index] = p + STEP;
      return;
    }
    this.progress[index] = 1.0;
    this.stopTimer();
    if (index < this.imagens.length - 1) {
      this.currentIndex = index + 1;
      this.startTimer();
    } else {
      this.fechar();
    }
  }
}
