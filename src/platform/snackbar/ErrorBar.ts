/** The red error bar as screens see it: one bar per failure, each waiting its turn. */
export abstract class ErrorBar {
  abstract show(message: string): void;
}
