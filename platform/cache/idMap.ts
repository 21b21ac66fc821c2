/** A value kept under its record's id. */
export interface HasId {
  readonly id: string;
}

/** A 32-bit number made from an id: FNV-1a over its UTF-16 units. */
export function idNumber(id: string): number {
  let hash = 0x811c9dc5 | 0;
  for (let i = 0; i < id.length; i++) hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193);
  return hash;
}

const EMPTY = 0;
const REMOVED = -1;
const firstBits = 5;
/** From 4,096 slots on. */
const largeBits = 12;

/**
 * Values by record id, in the order they were first kept. A Map keyed by the id texts reads
 * the stored ids it passes on a look-up, from all over memory, and taking in a large result
 * spent most of its time there. Here a look-up probes a table of id numbers laid side by side,
 * and reads a stored id only where its number is the one sought.
 */
export class IdMap<V extends HasId> {
  /** The values in the order they came; undefined where one was deleted. */
  private list: Array<V | undefined> = [];
  private live = 0;
  private bits = firstBits;
  /**
   * Two numbers per slot, side by side so one read brings both: the value's place in the list
   * plus one (or EMPTY, or REMOVED), and its id number.
   */
  private slots = new Int32Array(2 << firstBits);
  /** Slots EMPTY no more. */
  private used = 0;

  constructor(private readonly numberOf: (id: string) => number = idNumber) {}

  get size(): number {
    return this.live;
  }

  get(id: string): V | undefined {
    const at = this.find(id, this.numberOf(id) | 0);
    return at < 0 ? undefined : this.list[this.slots[at]! - 1];
  }

  has(id: string): boolean {
    return this.find(id, this.numberOf(id) | 0) >= 0;
  }

  /** Keeps the value unless a value is held for its id already; whether it kept it. */
  add(value: V): boolean {
    const number = this.numberOf(value.id) | 0;
    const at = this.find(value.id, number);
    if (at >= 0) return false;
    this.append(value, number, ~at);
    return true;
  }

  /** Keeps the value under its id; a value held for it is replaced where it stands. */
  set(value: V): void {
    const number = this.numberOf(value.id) | 0;
    const at = this.find(value.id, number);
    if (at >= 0) this.list[this.slots[at]! - 1] = value;
    else this.append(value, number, ~at);
  }

  delete(id: string): boolean {
    const at = this.find(id, this.numberOf(id) | 0);
    if (at < 0) return false;
    this.list[this.slots[at]! - 1] = undefined;
    this.slots[at] = REMOVED;
    this.live--;
    if (this.list.length > 32 && this.live * 2 < this.list.length) this.rebuild(this.bits);
    return true;
  }

  /** The values in the order they were first kept; the map must not change while they are walked. */
  values(): Iterable<V> {
    // Without gaps the list itself: an array is walked faster than a generator.
    return this.live === this.list.length ? (this.list as readonly V[]) : this.withoutGaps();
  }

  private *withoutGaps(): IterableIterator<V> {
    for (const value of this.list) if (value !== undefined) yield value;
  }

  private slotOf(number: number): number {
    // Fibonacci hashing: the top bits of the product spread numbers that differ only low down.
    return Math.imul(number, 0x9e3779b1) >>> (32 - this.bits);
  }

  /**
   * Where in slots the place of id stands; for an id not held, the complement (~) of where it
   * would go: the first slot on its way whose value was deleted, or else the empty one ending it.
   */
  private find(id: string, number: number): number {
    const mask = (2 << this.bits) - 1;
    let free = -1;
    for (let at = this.slotOf(number) * 2; ; at = (at + 2) & mask) {
      const place = this.slots[at]!;
      if (place === EMPTY) return ~(free < 0 ? at : free);
      if (place === REMOVED) {
        if (free < 0) free = at;
      } else if (this.slots[at + 1] === number && this.list[place - 1]!.id === id) return at;
    }
  }

  private append(value: V, number: number, at: number): void {
    this.list.push(value);
    this.live++;
    if (this.slots[at] === EMPTY) this.used++;
    this.slots[at] = this.list.length;
    this.slots[at + 1] = number;
    // Half full at most, so a look-up of an id not held meets an empty slot soon.
    if (this.used * 2 > 1 << this.bits) this.rebuild(this.live * 4 > 1 << this.bits ? this.bits + this.growthBits() : this.bits);
  }

  /**
   * A table of thousands grows fourfold: it is one that takes in large results, and each growth
   * moves every slot once more.
   */
  private growthBits(): number {
    return this.bits >= largeBits ? 2 : 1;
  }

  /** A table of 2^bits slots for the values still held, the list without its gaps. */
  private rebuild(bits: number): void {
    const old = { slots: this.slots, list: this.list };
    this.bits = bits;
    this.slots = new Int32Array(2 << bits);
    this.used = 0;
    if (this.live === old.list.length) {
      // Nothing deleted: the list stands as it is, and each place moves to its slot in the new table.
      for (let at = 0; at < old.slots.length; at += 2) {
        const place = old.slots[at]!;
        if (place > 0) this.place(place, old.slots[at + 1]!);
      }
      return;
    }
    const numberAt = new Int32Array(old.list.length);
    for (let at = 0; at < old.slots.length; at += 2) {
      const place = old.slots[at]!;
      if (place > 0) numberAt[place - 1] = old.slots[at + 1]!;
    }
    this.list = [];
    for (let i = 0; i < old.list.length; i++) {
      const value = old.list[i];
      if (value === undefined) continue;
      this.list.push(value);
      this.place(this.list.length, numberAt[i]!);
    }
  }

  /** Puts a place in the list, with its id number, in the first empty slot on the number's way. */
  private place(place: number, number: number): void {
    const mask = (2 << this.bits) - 1;
    let at = this.slotOf(number) * 2;
    while (this.slots[at] !== EMPTY) at = (at + 2) & mask;
    this.slots[at] = place;
    this.slots[at + 1] = number;
    this.used++;
  }
}
