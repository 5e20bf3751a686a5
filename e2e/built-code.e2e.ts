// The built page runs in old Android web views (Chrome 80, whose language is ES2020): every script
// the build writes, the PDF viewer and its worker included, parses as ES2020. A library upgrade or a
// build setting that lets newer syntax through fails here rather than on a phone.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { parse } from "acorn";

const dist = join(import.meta.dirname, "..", "dist");
const scripts = [
  ...readdirSync(join(dist, "assets"))
    .filter((n) => n.endsWith(".js"))
    .map((n) => join("assets", n)),
  ...readdirSync(dist).filter((n) => n.endsWith(".js")),
];

test("the build wrote the viewer's scripts", () => {
  expect(scripts.filter((s) => /pdf-(pages|start|worker)-/.test(s))).toHaveLength(3);
});

for (const file of scripts)
  test(`${file} is ES2020`, () => {
    const source = readFileSync(join(dist, file), "utf8");
    let problem = "";
    try {
      parse(source, { ecmaVersion: 2020, sourceType: "module" });
    } catch (e) {
      const at = (e as { pos?: number }).pos ?? 0;
      problem = `${(e as Error).message}: ${source.slice(Math.max(0, at - 60), at + 40)}`;
    }
    expect(problem).toBe("");
  });
