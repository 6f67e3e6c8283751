// The share sheet through the Share plugin, which takes the web's `navigator.share` names. Where
// there is no sheet the text goes to the clipboard, so the user is never left with nothing.

import { ExceptionCode, type CapacitorException } from "@capacitor/core";
import { Share } from "@capacitor/share";
import type { ShareContent, ShareOutcome, SharePort } from "./ports";

export class PluginShare implements SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    if (await Share.canShare().then((answer) => answer.value, () => false)) {
      try {
        await Share.share(
          content.link
            ? { text: content.message, title: content.subject, url: content.link }
            : { text: content.message, title: content.subject },
        );
        return "shared";
      } catch (error) {
        // Dismissing the sheet is the user's choice, not a failure to tell them about.
        if (cancelled(error)) return "shared";
      }
    }
    return copy(content);
  }
}

function cancelled(error: unknown): boolean {
  const { code, name, message } = (error ?? {}) as Partial<CapacitorException>;
  if (code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable) return false;
  return name === "AbortError" || (typeof message === "string" && /cancel/i.test(message));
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
