// Who is receiving an upload now. Each client address gets at most its share of slots and all
// of them a fixed number; an upload is cut once it falls under the floor rate in a window (so it
// finishes within the time its size needs at that rate) or is still arriving at the deadline; and
// when every slot is taken, a newcomer takes the slot of the slowest upload, so a trickle holds a
// slot only until someone faster comes.
export const BUSY = '上传人数较多，请稍后再试';
export const ONE_AT_A_TIME = '已有图片正在上传，请等它完成后再试';

/** A fresh upload is judged as if it had run this long, so that its first bytes do not make it fast. */
const JUDGED_OVER_MS = 1000;

export interface SlotRules {
  slots: number;
  perAddress: number;
  /** The floor rate: at least `minBytes` in every `windowMs`. */
  minBytes: number;
  windowMs: number;
  deadlineMs: number;
}

/** What the slots watch of an upload. */
export interface Arriving {
  /** Bytes taken in so far. */
  bytesIn(): number;
  /** Whether the whole body is in: such an upload is no longer cut, for being slow or for another. */
  arrived(): boolean;
}

export interface Slot {
  /** Resolves once the upload is cut: too slow, too late, or the slowest when another needed its slot. */
  readonly cut: Promise<void>;
  /** The upload is answered: its slot is free. */
  leave(): void;
}

interface Running {
  address: string;
  upload: Arriving;
  startedAt: number;
  cutNow: () => void;
}

export class UploadSlots {
  private readonly running = new Set<Running>();

  constructor(
    private readonly rules: SlotRules,
    private readonly clock: () => number = performance.now.bind(performance),
  ) {}

  /** A slot for an upload from `address`, or the refusal to answer with. */
  enter(address: string, upload: Arriving): Slot | string {
    let fromAddress = 0;
    for (const r of this.running) if (r.address === address) fromAddress++;
    if (fromAddress >= this.rules.perAddress) return ONE_AT_A_TIME;
    if (this.running.size >= this.rules.slots) {
      const slowest = this.slowest();
      if (!slowest) return BUSY;
      slowest.cutNow();
    }
    return this.start(address, upload);
  }

  /** The upload still arriving that has taken in the fewest bytes for the time it has run. */
  private slowest(): Running | undefined {
    const now = this.clock();
    let slowest: Running | undefined;
    let lowest = Number.POSITIVE_INFINITY;
    for (const r of this.running) {
      if (r.upload.arrived()) continue;
      const rate = r.upload.bytesIn() / Math.max(now - r.startedAt, JUDGED_OVER_MS);
      if (rate < lowest) {
        lowest = rate;
        slowest = r;
      }
    }
    return slowest;
  }

  private start(address: string, upload: Arriving): Slot {
    const { minBytes, windowMs, deadlineMs } = this.rules;
    let seen = 0;
    const watch = setInterval(() => {
      const read = upload.bytesIn() - seen;
      seen += read;
      if (upload.arrived()) stop();
      else if (read < minBytes) running.cutNow();
    }, windowMs);
    const late = setTimeout(() => {
      if (!upload.arrived()) running.cutNow();
    }, deadlineMs);
    const stop = () => {
      clearInterval(watch);
      clearTimeout(late);
    };
    let cutNow = () => {};
    const cut = new Promise<void>((resolve) => {
      cutNow = () => {
        stop();
        this.running.delete(running);
        resolve();
      };
    });
    const running: Running = { address, upload, startedAt: this.clock(), cutNow };
    this.running.add(running);
    return {
      cut,
      leave: () => {
        stop();
        this.running.delete(running);
      },
    };
  }
}
