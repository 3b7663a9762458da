import type { MemoryKey, MemorySchema } from '@/lib/storage';

/** The in-memory key/value map of the running process (the address and position picked). */
export class GlobalState {
  private static shared: GlobalState | undefined;
  private readonly values = new Map<MemoryKey, unknown>();

  static get instance(): GlobalState {
    GlobalState.shared ??= new GlobalState();
    return GlobalState.shared;
  }

  static get<K extends MemoryKey>(key: K): MemorySchema[K] | undefined {
    return GlobalState.instance.get(key);
  }

  set<K extends MemoryKey, V extends MemorySchema[K] | undefined>(key: K, value: V): V {
    this.values.set(key, value);
    return value;
  }

  get<K extends MemoryKey>(key: K): MemorySchema[K] | undefined {
    // Only `set` fills the map, with the schema's kind for each key.
    return this.values.get(key) as MemorySchema[K] | undefined;
  }
}
