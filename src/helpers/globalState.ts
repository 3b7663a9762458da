/** The in-memory key/value map of the running process (the address and position picked). */
export class GlobalState {
  private static shared: GlobalState | undefined;
  private readonly values = new Map<string, unknown>();

  static get instance(): GlobalState {
    GlobalState.shared ??= new GlobalState();
    return GlobalState.shared;
  }

  static get(key: string): unknown {
    return GlobalState.instance.get(key);
  }

  set<T>(key: string, value: T): T {
    this.values.set(key, value);
    return value;
  }

  get(key: string): unknown {
    return this.values.get(key);
  }
}
