// One editor per project per installation. The open editor holds a Web Lock named after the
// project; another window that opens the project finds it taken and can ask the holder to
// come forward, or to save and let go so that it opens the project itself from what the
// holder stored. Messages between windows travel on a BroadcastChannel.

export type LockState = "claiming" | "held" | "busy" | "waiting" | "leaving" | "moved";

type Message = { type: "leave" | "focus"; projectID: string };

/** How long an opening window waits for the lock before it says another window has the project. */
const CLAIM_WAIT_MS = 1500;

// Editors of this page still saving before they let go, by project: reopening the project
// here waits for them instead of taking this page's own editor for another window's.
const closing = new Map<string, Promise<void>>();

export interface LockPlatform {
  locks?: Pick<LockManager, "request">;
  channel?: () => Pick<BroadcastChannel, "postMessage" | "close" | "addEventListener">;
  focus(): void;
}

const browserPlatform = (): LockPlatform => ({
  locks: globalThis.navigator?.locks,
  channel: typeof BroadcastChannel === "undefined" ? undefined : () => new BroadcastChannel("vormel.editor"),
  focus: () => globalThis.focus?.(),
});

export class ProjectLock {
  state: LockState = "claiming";
  private free: (() => void) | null = null;
  private readonly channel: ReturnType<NonNullable<LockPlatform["channel"]>> | null;
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(
    private readonly projectID: string,
    private readonly platform: LockPlatform = browserPlatform(),
  ) {
    this.channel = platform.channel?.() ?? null;
    this.channel?.addEventListener("message", (event) => this.heard((event as MessageEvent<Message>).data));
  }

  private get name(): string {
    return `vormel.editor.${this.projectID}`;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: LockState): void {
    this.state = state;
    for (const l of [...this.listeners]) l();
  }

  /** Takes the lock unless another window keeps it; without Web Locks every window may edit. */
  async claim(): Promise<void> {
    const locks = this.platform.locks;
    if (!locks) return this.set("held");
    await closing.get(this.projectID);
    try {
      await locks.request(this.name, { signal: AbortSignal.timeout(CLAIM_WAIT_MS) }, () => (this.closed ? undefined : this.hold()));
    } catch {
      if (!this.closed && this.state === "claiming") this.set("busy");
    }
  }

  /** Asks the window that holds the project to save and let go, and opens it here once it has. */
  takeOver(): void {
    const locks = this.platform.locks;
    if (!locks) return;
    this.set("waiting");
    void locks.request(this.name, () => (this.closed ? undefined : this.hold()));
    this.post("leave");
  }

  /** Asks the window that holds the project to come to the front. */
  askToFocus(): void {
    this.post("focus");
  }

  /** Lets go of the project once `saved` (this window's last save) has settled. */
  releaseAfter(saved: Promise<unknown>): void {
    const done = saved.then(
      () => {},
      () => {},
    ).then(() => {
      if (closing.get(this.projectID) === done) closing.delete(this.projectID);
      this.release();
    });
    closing.set(this.projectID, done);
  }

  private release(): void {
    this.free?.();
    this.free = null;
  }

  /** The screen is gone. A held lock stays until the editor's last save settles (`releaseAfter`). */
  close(): void {
    this.closed = true;
    this.channel?.close();
    this.listeners.clear();
  }

  private hold(): Promise<void> {
    this.set("held");
    return new Promise<void>((resolve) => {
      this.free = () => {
        resolve();
        if (!this.closed) this.set("moved");
      };
    });
  }

  private post(type: Message["type"]): void {
    this.channel?.postMessage({ type, projectID: this.projectID } satisfies Message);
  }

  private heard(message: Message): void {
    if (message?.projectID !== this.projectID || this.state !== "held") return;
    if (message.type === "focus") this.platform.focus();
    // The screen closes its editor and lets go after its last save (`releaseAfter`).
    else this.set("leaving");
  }
}
