import { describe, expect, it } from "vitest";
import { asJavaScript, booleanFields, javaMethod, runnable } from "./java-methods";

const JAVA = `
class Sample {
    private boolean on = false;
    private boolean ready = true;
    // private boolean commented = true;

    /** Braces in a text: "{" */
    private synchronized String label(int count, String name) {
        String text = "{" + name + "}";
        if (count == 0) {
            return text;
        }
        return text + count;
    }

    static int total(List<Integer> values) {
        int sum = 0;
        for (Integer value : values) {
            sum += value;
        }
        return sum;
    }

    private void flip() {
        on = !on;
        if ("x".equals(label(0, "x"))) {
            on = false;
        }
    }
}
`;

describe("the Java methods the phone projects' tests run", () => {
  it("are found by name, braces in texts and comments notwithstanding", () => {
    expect(javaMethod(JAVA, "label").params).toEqual(["count", "name"]);
    expect(javaMethod(JAVA, "label").body.trim().split("\n").at(-1)?.trim()).toBe("return text + count;");
  });

  it.each([
    ["no method", "absent"],
    ["two methods", "label"],
  ])("refuse a name that names %s", (_, name) => {
    expect(() => javaMethod(JAVA.replace("static int total", "static int label"), name)).toThrow(/methods named/);
  });

  it.each([
    ["a local", "String text = a;", "let text = a;"],
    ["a local without a value", "    int result;", "    let result ;"],
    ["a for-each", "for (Integer value : values) {", "for (const value of  values) {"],
    ["a cast", "x = (AudioManager) context.get();", "x = context.get();"],
    ["a call with a constant", "f(AudioManager.X);", "f(AudioManager.X);"],
    ["an assignment to a field", "on = true;", "on = true;"],
  ])("turn %s into JavaScript", (_, java, script) => {
    expect(asJavaScript(java)).toBe(script);
  });

  it("run against the fields they are given, and call one another", () => {
    const scope = booleanFields(JAVA);
    expect(scope).toEqual({ on: false, ready: true });
    const methods = runnable(JAVA, ["label", "total", "flip"], scope);
    expect([methods.label(0, "a"), methods.label(2, "b"), methods.total([1, 2, 3])]).toEqual(["{a}", "{b}2", 6]);
    methods.flip();
    expect(scope.on).toBe(true);
    // The Java string methods are there only while a method runs.
    expect("equals" in String.prototype).toBe(false);
  });

  it("refuse a method named as a field of the scope, which would hide it", () => {
    expect(() => runnable(JAVA, ["flip"], { flip: false })).toThrow(/names of the scope/);
  });
});
