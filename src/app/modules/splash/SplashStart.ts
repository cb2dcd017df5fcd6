/**
 * What the splash screen reads of the start-up, looked up in the app's scope: whether it failed,
 * and a way to try again. The start-up registers itself under this key.
 */
export abstract class SplashStart {
  abstract readonly failed: boolean;
  abstract run(): Promise<void>;
}
