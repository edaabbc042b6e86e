/**
 * The key-value preferences store. In the browser it is localStorage; where
 * there is none (Node tests, a locked-down profile) it falls back to memory so
 * callers never have to branch.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

class MemoryPreferences implements PreferencesStore {
  private readonly map = new Map<string, string>();
  getString(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setString(key: string, value: string): void {
    this.map.set(key, value);
  }
  remove(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  clear(): void {
    this.map.clear();
  }
}

// Keys are namespaced so other apps served from the same origin never collide.
const PREFIX = 'pelto.';

class LocalStoragePreferences implements PreferencesStore {
  constructor(private readonly storage: Storage) {}
  getString(key: string): string | null {
    return this.storage.getItem(PREFIX + key);
  }
  setString(key: string, value: string): void {
    this.storage.setItem(PREFIX + key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
  clear(): void {
    for (const k of this.keys()) this.storage.removeItem(PREFIX + k);
  }
}

function createDefault(): PreferencesStore {
  try {
    if (typeof localStorage !== 'undefined') return new LocalStoragePreferences(localStorage);
  } catch {
    // Access to localStorage throws in some sandboxed frames; memory is the safe fallback.
  }
  return new MemoryPreferences();
}

let current: PreferencesStore = createDefault();

/** Typed helpers over the raw store; values are kept as JSON so numbers and booleans survive. */
export const preferences = {
  store(): PreferencesStore {
    return current;
  },
  /** Tests swap in a fresh store. */
  use(store: PreferencesStore): void {
    current = store;
  },
  memory(): PreferencesStore {
    return new MemoryPreferences();
  },
  getString(key: string, fallback = ''): string {
    const raw = current.getString(key);
    if (raw === null) return fallback;
    try {
      const v = JSON.parse(raw);
      return typeof v === 'string' ? v : String(v);
    } catch {
      return raw;
    }
  },
  getBool(key: string, fallback = false): boolean {
    const raw = current.getString(key);
    if (raw === null) return fallback;
    return raw === 'true' || raw === '1';
  },
  getInt(key: string, fallback = 0): number {
    const raw = current.getString(key);
    if (raw === null) return fallback;
    const n = Number(JSON.parse(raw));
    return Number.isFinite(n) ? Math.trunc(n) : fallback;
  },
  getJson<T>(key: string): T | null {
    const raw = current.getString(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return null;
    }
  },
  has(key: string): boolean {
    return current.getString(key) !== null;
  },
  setString(key: string, value: string): void {
    current.setString(key, JSON.stringify(value));
  },
  setBool(key: string, value: boolean): void {
    current.setString(key, value ? 'true' : 'false');
  },
  setInt(key: string, value: number): void {
    current.setString(key, JSON.stringify(Math.trunc(value)));
  },
  setJson(key: string, value: unknown): void {
    current.setString(key, JSON.stringify(value));
  },
  remove(key: string): void {
    current.remove(key);
  },
};
