// What the oldest web views we run in (Chrome 80) lack and the page uses.

type Child = Node | string;

/** Android web views before Chrome 86 have no `replaceChildren`; the screens rely on it. */
export function addReplaceChildren(proto: { replaceChildren?: unknown } & Pick<Element, "append">): void {
  if (typeof proto.replaceChildren === "function") return;
  Object.defineProperty(proto, "replaceChildren", {
    configurable: true,
    writable: true,
    value(this: Element, ...nodes: Child[]): void {
      this.textContent = "";
      this.append(...nodes);
    },
  });
}

if (typeof Element !== "undefined") addReplaceChildren(Element.prototype);
