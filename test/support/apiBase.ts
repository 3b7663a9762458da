let base: string | undefined;

/** Points the app's API base at a test server (undefined: back to the configured one). */
export function setApiBase(value: string | undefined): void {
  base = value;
}

export function testApiBase(): string | undefined {
  return base;
}
