// Tests run in Node, which reads TZ afresh each time it is set; the app's code has no `process`.
const environment = (
  globalThis as unknown as { process: { env: Record<string, string | undefined> } }
).process.env;

/** The time zone the device (the test process) is in. */
export function deviceZone(): string | undefined {
  return environment.TZ;
}

/** Puts the device in `zone`; undefined gives it the process's default zone. */
export function setDeviceZone(zone: string | undefined): void {
  if (zone === undefined) delete environment.TZ;
  else environment.TZ = zone;
}
