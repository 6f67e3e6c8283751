// The kind of the device's connection. A screen reads it once, when it is created, and keeps that
// kind for its whole life: a screen opened offline stays "offline" after the connection returns.

import type { NetworkPort, NetworkReading } from "../platform/ports";

export const ConnectionKind = {
  unknown: "unknown",
  ethernet: "ethernet",
  wifi: "wifi",
  cell2g: "2g",
  cell3g: "3g",
  cell4g: "4g",
  cell: "cellular",
  none: "none",
} as const;

/** One of the kinds above, or whatever else a platform names (such a kind has no text). */
export type ConnectionKind = string;

const TEXTS: Readonly<Record<string, string>> = {
  [ConnectionKind.unknown]: "Unknown connection",
  [ConnectionKind.ethernet]: "Ethernet connection",
  [ConnectionKind.wifi]: "WiFi connection",
  [ConnectionKind.cell2g]: "Cell 2G connection",
  [ConnectionKind.cell3g]: "Cell 3G connection",
  [ConnectionKind.cell4g]: "Cell 4G connection",
  [ConnectionKind.cell]: "Cell generic connection",
  [ConnectionKind.none]: "No network connection",
};

/** The two offline alerts differ only in the blanks between "enable" and "mobile". */
export const OfflineAlert = {
  twoBlanks: "No Network connection, connect to a Wi-Fi or enable  mobile data",
  oneBlank: "No Network connection, connect to a Wi-Fi or enable mobile data",
} as const;

function connectionText(kind: ConnectionKind): string | undefined {
  return Object.hasOwn(TEXTS, kind) ? TEXTS[kind] : undefined;
}

/** Offline only without any network; every other kind, one without a text too, counts as connected. */
export function isOffline(kind: ConnectionKind): boolean {
  return kind === ConnectionKind.none;
}

const CELL_GENERATIONS: Readonly<Record<string, ConnectionKind>> = {
  "slow-2g": ConnectionKind.cell2g,
  "2g": ConnectionKind.cell2g,
  "3g": ConnectionKind.cell3g,
  "4g": ConnectionKind.cell4g,
};

/**
 * Maps what the platform reports onto the kinds. The web's effective type measures speed, not
 * the medium, so it only names the generation of a cellular connection. Names the platform may
 * add later pass through as kinds of their own, which count as connected.
 */
function kindOf(reading: NetworkReading): ConnectionKind {
  if (!reading.connected) return ConnectionKind.none;
  const type = reading.connectionType.toLowerCase();
  switch (type) {
    case "cellular":
      return CELL_GENERATIONS[reading.effectiveType ?? ""] ?? ConnectionKind.cell;
    case "wifi":
    case "ethernet":
    case "unknown":
      return type;
    case "none":
      // Reported as connected but with no medium: the platform's own words of being offline win.
      return ConnectionKind.none;
    case "":
    case "other":
    case "mixed":
      return ConnectionKind.unknown;
    default:
      return type;
  }
}

/** The device's connection as screens see it: read once when a screen is created. */
export class ConnectionState {
  constructor(private readonly network: NetworkPort) {}

  read(): ConnectionKind {
    return kindOf(this.network.read());
  }

  text(kind: ConnectionKind): string | undefined {
    return connectionText(kind);
  }

  offline(kind: ConnectionKind): boolean {
    return isOffline(kind);
  }
}
