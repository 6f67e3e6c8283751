// The share sheet through the Share plugin, which takes the web's `navigator.share` names. Where
// there is no sheet the text goes to the clipboard, so the user is never left with nothing.

import { ExceptionCode, type CapacitorException } from "@capacitor/core";
import { Share } from "@capacitor/share";
import type { FileShareOutcome, ShareContent, SharedFile, ShareOutcome, SharePort } from "./ports";

/** Writes a file where the phone's other apps can read it, answering its address. */
export type CacheWriter = (name: string, text: string) => Promise<string>;

export class PluginShare implements SharePort {
  /** `writeCache`: on phones, how a file reaches the share sheet; none on the web. */
  constructor(private readonly writeCache?: CacheWriter) {}

  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    try {
      if (this.writeCache) {
        await Share.share({ title: file.title, files: [await this.writeCache(file.name, file.text)] });
        return "shared";
      }
      const shared = new File([file.text], file.name, { type: file.type });
      if (navigator.canShare?.({ files: [shared] })) {
        await navigator.share({ files: [shared], title: file.title });
        return "shared";
      }
      download(shared);
      return "saved";
    } catch (error) {
      return cancelled(error) ? "shared" : "failed";
    }
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (await Share.canShare().then((answer) => answer.value, () => false)) {
      try {
        await Share.share(sheetOptions(content));
        return "shared";
      } catch (error) {
        // Dismissing the sheet is the user's choice, not a failure to tell them about.
        if (cancelled(error)) return "shared";
      }
    }
    return copy(content);
  }
}

// The web's sheet refuses a url that does not parse (the app's own link is an address followed by
// words), so such a link travels at the end of the text instead.
function sheetOptions({ message, subject, link }: ShareContent): { text: string; title: string; url?: string } {
  if (!link) return { text: message, title: subject };
  return isAddress(link) ? { text: message, title: subject, url: link } : { text: `${message}\n${link}`, title: subject };
}

function isAddress(text: string): boolean {
  try {
    new URL(text);
    return !/\s/.test(text);
  } catch {
    return false;
  }
}

function cancelled(error: unknown): boolean {
  const { code, name, message } = (error ?? {}) as Partial<CapacitorException>;
  if (code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable) return false;
  return name === "AbortError" || (typeof message === "string" && /cancel/i.test(message));
}

/** Where no sheet takes files (a desktop browser), the file is downloaded. */
function download(file: File): void {
  const link = document.createElement("a");
  link.href = URL.createObjectURL(file);
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
}

async function copy(content: ShareContent): Promise<ShareOutcome> {
  const text = [content.subject, content.message, content.link].filter((part) => part).join("\n");
  try {
    await navigator.clipboard.writeText(text);
    return "copied";
  } catch {
    return "failed";
  }
}
