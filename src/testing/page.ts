// The page skeleton that the screens render into, for DOM tests: the containers of index.html
// that the shell fills, then every registered screen mounted and the click router listening.
import { runMounts } from "../shell/registry";
import { listenClicks } from "../shell/router";
import { mountScreens } from "../shell/screens";

export function mountTestPage(): void {
  for (const [tag, id] of [
    ["div", "scroller"],
    ["nav", "bottom-nav"],
    ["ol", "side-list"],
  ] as const) {
    const el = document.createElement(tag);
    el.id = id;
    document.body.append(el);
  }
  mountScreens();
  runMounts();
  listenClicks();
}

/** What a reader sees as one line: a line break counts as a space, runs of spaces as one. */
export function flat(el: Element | null | undefined): string {
  if (!el) return "";
  const copy = el.cloneNode(true) as Element;
  for (const br of copy.querySelectorAll("br")) br.replaceWith(" ");
  return (copy.textContent ?? "").replace(/\s+/g, " ").trim();
}
