// Whose message runs next. A message is read as soon as its socket has one, but runs in its
// connection's turn: one message per turn of the event loop, connections in rotation, sockets
// read again between turns. Run as they were read, messages went by the order the operating
// system reports ready sockets in, where sockets served last round come again before one that
// became ready since: under load a call, even a ping, sat out about two rounds of every socket.

export interface TurnTaker {
  /** Starts this taker's next piece of work. */
  takeTurn(): void;
}

export class Turns {
  // A set keeps its order of insertion, and a taker waits in it at most once.
  private readonly waiting = new Set<TurnTaker>();
  private scheduled = false;

  /** `taker` gets a turn after every taker waiting now. */
  add(taker: TurnTaker): void {
    this.waiting.add(taker);
    this.schedule();
  }

  get size(): number {
    return this.waiting.size;
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.size === 0) return;
    this.scheduled = true;
    // An immediate runs after the loop has polled the sockets, and the promise work a turn
    // starts is done before the next one.
    setImmediate(this.next);
  }

  private readonly next = (): void => {
    this.scheduled = false;
    const taker = this.waiting.values().next().value;
    if (taker === undefined) return;
    this.waiting.delete(taker);
    this.schedule();
    taker.takeTurn();
  };
}
