// Reading a build's source maps, as far as the build check needs: where a place in a built script
// came from.

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

export interface SourceMap {
  readonly sources: readonly string[];
  readonly sourcesContent?: readonly (string | null)[];
  readonly mappings: string;
}

/** A place in a source, zero-based. */
export interface Origin {
  readonly source: string;
  readonly line: number;
  readonly column: number;
}

/** One mapped place of a generated line: its column, and where it came from. */
interface Segment {
  readonly column: number;
  readonly origin: Origin | undefined;
}

/** The numbers of one segment (base64 VLQ, as source maps write them). */
export function decodeVlq(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Every generated line's segments, in order. */
export function segments(map: SourceMap): Segment[][] {
  let source = 0;
  let line = 0;
  let column = 0;
  return map.mappings.split(";").map((text) => {
    let generated = 0;
    return text
      .split(",")
      .filter((segment) => segment !== "")
      .map((segment) => {
        const values = decodeVlq(segment);
        generated += values[0]!;
        if (values.length < 4) return { column: generated, origin: undefined };
        source += values[1]!;
        line += values[2]!;
        column += values[3]!;
        return { column: generated, origin: { source: map.sources[source]!, line, column } };
      });
  });
}

/** Where the generated place (zero-based line and column) came from: the segment at or before it. */
export function originOf(map: SourceMap, line: number, column: number): Origin | undefined {
  const ofLine = segments(map)[line] ?? [];
  let found: Origin | undefined;
  for (const segment of ofLine) {
    if (segment.column > column) break;
    found = segment.origin;
  }
  return found;
}
