// Named reactive values for the running app (sort order, the folder being viewed, the app's
// own back stack, …). Lost on restart; what must survive goes to storage.ts.
import { batch, createSignal } from 'solid-js';

type Primitive = string | number | boolean | null | undefined;

interface Trigger {
  track: () => void;
  fire: () => void;
}

function trigger(): Trigger {
  const [read, write] = createSignal(undefined, { equals: false });
  return { track: () => void read(), fire: () => write(undefined) };
}

function isPrimitive(value: unknown): value is Primitive {
  return value === null || (typeof value !== 'object' && typeof value !== 'function');
}

function copy<V>(value: V): V {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime()) as V;
  if (Array.isArray(value)) return value.map(copy) as V;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) if (inner !== undefined) out[key] = copy(inner);
  return out as V;
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((key) => Object.hasOwn(b, key) && sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

export interface StateStore {
  /** Reactive; returns a copy, so changing it changes nothing here. */
  get<V = unknown>(key: string): V | undefined;
  set(key: string, value: unknown): void;
  /** Sets the value only if the key has never been set. */
  setDefault(key: string, value: unknown): void;
  /** Reactive; for a plain text, number or boolean, a reader reruns only when the answer changes. */
  equals(key: string, value: unknown): boolean;
}

export function createStateStore(): StateStore {
  const values = new Map<string, unknown>();
  const keyTriggers = new Map<string, Trigger>();
  const equalityTriggers = new Map<string, Map<Primitive, Trigger>>();

  const keyTrigger = (key: string) => {
    let found = keyTriggers.get(key);
    if (!found) keyTriggers.set(key, (found = trigger()));
    return found;
  };

  const equalityTrigger = (key: string, value: Primitive) => {
    let byValue = equalityTriggers.get(key);
    if (!byValue) equalityTriggers.set(key, (byValue = new Map()));
    let found = byValue.get(value);
    if (!found) byValue.set(value, (found = trigger()));
    return found;
  };

  const set = (key: string, value: unknown) => {
    const previous = values.get(key);
    if (values.has(key) && sameValue(previous, value)) return;
    values.set(key, copy(value));
    batch(() => {
      keyTriggers.get(key)?.fire();
      const byValue = equalityTriggers.get(key);
      if (!byValue) return;
      if (isPrimitive(previous)) byValue.get(previous)?.fire();
      if (isPrimitive(value)) byValue.get(value)?.fire();
    });
  };

  return {
    get<V>(key: string) {
      keyTrigger(key).track();
      return copy(values.get(key)) as V | undefined;
    },
    set,
    setDefault(key, value) {
      if (!values.has(key)) set(key, value);
    },
    equals(key, value) {
      if (!isPrimitive(value)) {
        keyTrigger(key).track();
        return sameValue(values.get(key), value);
      }
      equalityTrigger(key, value).track();
      return values.get(key) === value;
    },
  };
}

/** The app's store. */
export const state = createStateStore();
