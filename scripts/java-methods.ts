// Running a few methods of the phone projects' Java in Node, for their tests: nothing native is
// built on the project's machines, so the logic of the app's own native code and of the patched
// plugin is checked by turning the methods named into JavaScript and calling them on stand-ins of
// the Android classes they use. It reads the plain Java those files are written in (fields,
// locals, if, switch, for-each, casts, `new`, calls), not Java at large.

/** The source without comments, string literals kept. */
export function withoutComments(java: string): string {
  return java.replace(/"(?:\\.|[^"\\])*"|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (match) => (match.startsWith('"') ? match : ""));
}

/** From the opening brace at `open` to its closing one, braces in string literals left out. */
function block(java: string, open: number): string {
  let depth = 0;
  for (let at = open; at < java.length; at++) {
    const char = java[at];
    if (char === '"') {
      at = java.indexOf('"', at + 1);
      while (java[at - 1] === "\\") at = java.indexOf('"', at + 1);
    } else if (char === "{") depth += 1;
    else if (char === "}" && --depth === 0) return java.slice(open + 1, at);
  }
  throw new Error("unbalanced braces");
}

export interface JavaMethod {
  readonly params: string[];
  /** The body between the method's braces, as written. */
  readonly body: string;
}

/** A method, by its name; it fails when the source has none or several of that name. */
export function javaMethod(java: string, name: string): JavaMethod {
  const source = withoutComments(java);
  const header = new RegExp(`(?:(?:public|private|protected|static|final|synchronized)\\s+)*[\\w.<>\\[\\]]+\\s+${name}\\s*\\(([^)]*)\\)\\s*\\{`, "g");
  const found = [...source.matchAll(header)];
  if (found.length !== 1) throw new Error(`${found.length} methods named ${name}`);
  const [match] = found as [RegExpExecArray];
  const params = match[1]!
    .split(",")
    .map((param) => param.trim().split(/\s+/).at(-1) ?? "")
    .filter(Boolean);
  return { params, body: block(source, match.index + match[0].length - 1) };
}

const TYPE = String.raw`(?:final\s+)?(?:[A-Z][\w.]*(?:<[^>]*>)?|int|long|boolean|float|double)(?:\[\])?`;

/** A Java method body as JavaScript: locals become `let`, casts go, for-each becomes for-of. */
export function asJavaScript(body: string): string {
  return body
    .replace(new RegExp(String.raw`for\s*\(\s*${TYPE}\s+(\w+)\s*:`, "g"), "for (const $1 of ")
    .replace(new RegExp(String.raw`(^|[;{}]|\n)(\s*)${TYPE}\s+(\w+)\s*(?=[=;])`, "g"), "$1$2let $3 ")
    .replace(/\((?:[A-Z][\w.]*)\)\s*(?=[\w(])/g, "");
}

/** The boolean fields with their first values, as the class declares them. */
export function booleanFields(java: string): Record<string, boolean> {
  const fields: Record<string, boolean> = {};
  for (const match of withoutComments(java).matchAll(/^\s*private\s+boolean\s+(\w+)\s*=\s*(true|false)\s*;/gm)) fields[match[1]!] = match[2] === "true";
  return fields;
}

// The Java strings' methods the methods run here use; a function of strict code sees its string
// itself, not a wrapper object.
const STRING_METHODS = {
  equals(this: string, other: unknown): boolean {
    return this === other;
  },
  isEmpty(this: string): boolean {
    return this.length === 0;
  },
};

/**
 * The methods named, callable, each seeing `scope` as the class's fields and the names it uses
 * (Android's classes and constants, the plugin's own calls): an assignment to a field changes
 * `scope`. The methods call each other by name.
 */
export function runnable<Names extends string>(java: string, names: readonly Names[], scope: object): Record<Names, (...args: unknown[]) => unknown> {
  // A field of the same name would take the method's place in the scope.
  const taken = names.filter((name) => name in scope);
  if (taken.length > 0) throw new Error(`methods named as names of the scope: ${taken.join(", ")}`);
  const functions = names.map((name) => {
    const { params, body } = javaMethod(java, name);
    return `var ${name} = function (${params.join(", ")}) {${asJavaScript(body)}};`;
  });
  // `with` gives the methods the class's scope; it needs sloppy code, hence a Function.
  const make = new Function("scope", `with (scope) {\n${functions.join("\n")}\nreturn { ${names.join(", ")} };\n}`) as (scope: object) => Record<Names, (...args: unknown[]) => unknown>;
  const methods = make(scope);
  return Object.fromEntries(
    names.map((name) => [
      name,
      (...args: unknown[]) => {
        if (running++ === 0) for (const [method, value] of Object.entries(STRING_METHODS)) Object.defineProperty(String.prototype, method, { value, configurable: true });
        try {
          return methods[name](...args);
        } finally {
          if (--running === 0) for (const method of Object.keys(STRING_METHODS)) delete (String.prototype as unknown as Record<string, unknown>)[method];
        }
      },
    ]),
  ) as Record<Names, (...args: unknown[]) => unknown>;
}

/** Calls under way, one inside another where a stand-in calls back: the string methods stay until the last ends. */
let running = 0;
