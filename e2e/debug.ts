import type { Page } from "@playwright/test";

// The debug query (`/?debug`, in the build the tests run: `npm run build:test`) exposes the shell, the store and the server client to the page, for
// the checks a user cannot make by tapping: writing the store directly, raising the overlay,
// talking to the server before a screen does.

interface Reply {
  ok: boolean;
  value?: unknown;
  failure?: string;
}

interface DebugHandle {
  shell: {
    ui: { show(text: string): void; hide(): void; alert(text: string): Promise<void> };
    server: {
      post(endpoint: unknown, values: Record<string, string>): Promise<Reply>;
      get(endpoint: unknown): Promise<Reply>;
      streamUrl(audioName: string): string;
    };
  };
  db: { putData(key: string, value: unknown): void; getData(key: string): unknown; flushed(): Promise<void> };
  endpoints: Record<string, unknown>;
  connection(): string;
}

export type DebugWindow = Window & { lumora: DebugHandle };

/** Opens the app with the debug handle, at the address fragment `path` ("#" and a path), once the handle is there. */
export async function openDebug(page: Page, path = ""): Promise<void> {
  await page.goto(`/?debug${path}`);
  await page.waitForFunction(() => "lumora" in window);
}

/** Writes the entries to the store through the debug handle, and waits until they are kept. */
export async function store(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (entries) => {
    const { db } = (window as unknown as DebugWindow).lumora;
    for (const [key, value] of Object.entries(entries)) db.putData(key, value);
    await db.flushed();
  }, entries);
}

/** Reloads the page and waits until the debug handle is there again. */
export async function reloadDebug(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => "lumora" in window);
}
