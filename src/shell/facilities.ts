import { computed, signal } from "@preact/signals-core";
import type { OverlayKind } from "../data/feeds";

/**
 * The loading overlay: one line of text over the whole window, blocking every touch and the back
 * key while it is up, and the keyboard too unless it is a check the member types on under.
 * It belongs to the window, so navigating leaves it alone.
 */
export class Overlay {
  readonly text = signal<string | null>(null);
  readonly kind = signal<OverlayKind>("working");
  /** Up, and covering the keyboard too: every kind but "typing". */
  readonly blocksKeys = computed(() => this.text.value !== null && this.kind.value !== "typing");

  show(text: string, kind: OverlayKind = "working"): void {
    this.text.value = text;
    this.kind.value = kind;
  }

  hide(): void {
    this.text.value = null;
    this.kind.value = "working";
  }

  get up(): boolean {
    return this.text.value !== null;
  }
}

interface PendingAlert {
  readonly text: string;
  readonly closed: () => void;
}

/** Modal alerts, shown one at a time in the order they were raised. */
export class Alerts {
  readonly current = signal<string | null>(null);
  private readonly queue: PendingAlert[] = [];
  private open: PendingAlert | null = null;

  alert(text: string): Promise<void> {
    return new Promise((closed) => {
      this.queue.push({ text, closed });
      if (!this.open) this.next();
    });
  }

  /** The user closed the alert on screen. */
  close(): void {
    const open = this.open;
    if (!open) return;
    this.open = null;
    this.current.value = null;
    open.closed();
    this.next();
  }

  get up(): boolean {
    return this.open !== null;
  }

  private next(): void {
    const following = this.queue.shift();
    if (!following) return;
    this.open = following;
    this.current.value = following.text;
  }
}

/** How long a notice stays, unless the next one is waiting. */
const NOTICE_MS = 4000;

/**
 * Short notices of what went wrong where the app shows no alert or overlay: one at a time, each
 * for about four seconds, in the order they came. The same text raised again while it waits or
 * shows is told once.
 */
export class Notices {
  readonly current = signal<string | null>(null);
  private readonly queue: string[] = [];

  notice(text: string): void {
    if (this.current.value === text || this.queue.includes(text)) return;
    this.queue.push(text);
    if (this.current.value === null) this.next();
  }

  private next(): void {
    const following = this.queue.shift() ?? null;
    this.current.value = following;
    if (following !== null) setTimeout(() => this.next(), NOTICE_MS);
  }
}
