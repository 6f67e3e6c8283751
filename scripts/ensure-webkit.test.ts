import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

// The WebKit journeys' two commands, found on PATH or installed from Debian's packages.

let root: string;
const dir = (name: string) => path.join(root, name);

function put(file: string, text = "#!/bin/sh\n"): void {
  mkdirSync(path.dirname(dir(file)), { recursive: true });
  writeFileSync(dir(file), text);
  chmodSync(dir(file), 0o755);
}

const ensure = (PATH: string) =>
  spawnSync(process.execPath, [fileURLToPath(new URL("./ensure-webkit.mjs", import.meta.url))], { env: { PATH }, encoding: "utf8" });

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "webkit-"));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("ensure-webkit", () => {
  it("goes on when both commands are on PATH", () => {
    put("driver/WebKitWebDriver");
    put("display/Xvfb");
    const result = ensure(`${dir("driver")}:${dir("display")}`);
    expect([result.status, result.stdout.trim()]).toEqual([0, "ensure-webkit: using WebKitWebDriver and Xvfb from PATH"]);
  });

  it.each([
    ["neither", [], "no WebKitWebDriver and Xvfb found"],
    ["the display only", ["display/Xvfb"], "no WebKitWebDriver found"],
    ["the driver only", ["driver/WebKitWebDriver"], "no Xvfb found"],
  ])("with %s on PATH and no apt-get, stops naming what is missing and both packages", (_name, files, missing) => {
    for (const file of files) put(file);
    const result = ensure(`${dir("driver")}:${dir("display")}`);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(missing);
    expect(result.stderr).toContain("sudo apt-get install webkit2gtk-driver xvfb");
  });

  // apt-get is only run as root; a stand-in records what it was asked and "installs" the driver.
  it.runIf(process.getuid?.() === 0)("as root, installs only the missing package with apt-get, after an update", () => {
    put("display/Xvfb");
    put(
      "apt/apt-get",
      `#!/bin/sh\necho "$*" >> ${dir("apt.log")}\nif [ "$1" = install ]; then printf '#!/bin/sh\\n' > ${dir("driver/WebKitWebDriver")}; /bin/chmod 755 ${dir("driver/WebKitWebDriver")}; fi\n`,
    );
    mkdirSync(dir("driver"));
    const result = ensure(`${dir("apt")}:${dir("driver")}:${dir("display")}`);
    expect(result.status).toBe(0);
    expect(readFileSync(dir("apt.log"), "utf8")).toBe("update\ninstall -y webkit2gtk-driver\n");
    expect(result.stdout).toContain("ensure-webkit: using WebKitWebDriver and Xvfb from PATH");
  });
});
