// The WebKit journeys need Debian's WebKitGTK WebDriver server (it starts WebKitGTK's
// MiniBrowser) and a virtual display to show it on; install them when we may.
import { aptInstall, mayInstall, stop } from "./apt.mjs";
import { onPath } from "./chromium.mjs";

const TOOL = "ensure-webkit";
/** Each command the journeys start, and the Debian package that brings it. */
const NEEDS = [
  { command: "WebKitWebDriver", pkg: "webkit2gtk-driver" },
  { command: "Xvfb", pkg: "xvfb" },
];
const HOW_TO = `Install Debian's packages ${NEEDS.map((need) => `\`${need.pkg}\``).join(" and ")} (sudo apt-get install ${NEEDS.map((need) => need.pkg).join(" ")}).`;

const missing = () => NEEDS.filter((need) => !onPath(need.command));
const named = (needs) => needs.map((need) => need.command).join(" and ");

const absent = missing();
if (absent.length > 0) {
  if (!mayInstall()) stop(TOOL, `no ${named(absent)} found on PATH. ${HOW_TO}`);
  console.log(`${TOOL}: no ${named(absent)} found; installing Debian's ${absent.map((need) => need.pkg).join(" ")}`);
  aptInstall(TOOL, absent.map((need) => need.pkg), HOW_TO);
  const still = missing();
  if (still.length > 0) stop(TOOL, `apt-get installed ${absent.map((need) => need.pkg).join(" ")}, but no ${named(still)} is on PATH. ${HOW_TO}`);
}
console.log(`${TOOL}: using ${named(NEEDS)} from PATH`);
