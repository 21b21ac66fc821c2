/** A value kept under its record's id, with the record's arrival position. */
export interface HasId {
  readonly id: string;
  readonly seq: number;
}

/** A small integer made from an id (FNV-1a over its UTF-16 units, shifted into the small-integer range). */
export function idNumber(id: string): number {
  let hash = 0x811c9dc5 | 0;
  for (let i = 0; i < id.length; i++) hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193);
  return hash >> 1;
}

/**
 * Values by record id, iterated in arrival order. A Map keyed by the id texts reads every stored
 * id it passes on a look-up, from all over memory: taking in a large result spent most of its
 * time there. Keyed by a number made from the id, the look-up compares numbers and reads a
 * stored id only where the numbers are equal. An id whose number a different id already holds
 * is kept in a map of its own.
 */
export class IdMap<V extends HasId> {
  private readonly byNumber = new Map<number, V>();
  private readonly clashing = new Map<string, V>();

  constructor(private readonly numberOf: (id: string) => number = idNumber) {}

  get size(): number {
    return this.byNumber.size + this.clashing.size;
  }

  get(id: string): V | undefined {
    const held = this.byNumber.get(this.numberOf(id));
    if (held !== undefined && held.id === id) return held;
    return this.clashing.size === 0 ? undefined : this.clashing.get(id);
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  /** Keeps the value unless a value is held for its id already; whether it kept it. */
  add(value: V): boolean {
    const number = this.numberOf(value.id);
    const held = this.byNumber.get(number);
    if (held === undefined && this.clashing.size === 0) {
      this.byNumber.set(number, value);
      return true;
    }
    if (this.has(value.id)) return false;
    this.set(value);
    return true;
  }

  /** Keeps the value under its id, in place of the one held for that id. */
  set(value: V): void {
    const id = value.id;
    const number = this.numberOf(id);
    const held = this.byNumber.get(number);
    const own = held === undefined ? this.clashing.size === 0 || !this.clashing.has(id) : held.id === id;
    if (own) this.byNumber.set(number, value);
    else this.clashing.set(id, value);
  }

  delete(id: string): boolean {
    const number = this.numberOf(id);
    const held = this.byNumber.get(number);
    if (held !== undefined && held.id === id) return this.byNumber.delete(number);
    return this.clashing.delete(id);
  }

  /** The values by arrival position. */
  values(): IterableIterator<V> {
    return this.clashing.size === 0 ? this.byNumber.values() : merged(this.byNumber.values(), this.clashing.values());
  }
}

// Each map holds its values in arrival order, so one pass over both keeps it.
function* merged<V extends HasId>(first: Iterator<V>, second: Iterator<V>): IterableIterator<V> {
  let a = first.next();
  let b = second.next();
  while (!a.done || !b.done) {
    if (b.done || (!a.done && a.value.seq < b.value.seq)) {
      yield a.value as V;
      a = first.next();
    } else {
      yield b.value;
      b = second.next();
    }
  }
}
