// @vitest-environment happy-dom
import { expect, it } from "vitest";
import { addReplaceChildren } from "./legacy";

it("gives an element without replaceChildren one that swaps all its children", () => {
  const el = document.createElement("div");
  el.append(document.createElement("p"), "text");
  // An element prototype of an old web view: append, but no replaceChildren.
  const proto = Object.create(Element.prototype, {
    replaceChildren: { value: undefined, writable: true, configurable: true },
  });
  // The own `undefined` hides the inherited method, so the `typeof` check fails and the
  // replacement is defined on this prototype alone.
  addReplaceChildren(proto);
  Object.setPrototypeOf(el, proto);
  const b = document.createElement("b");
  b.textContent = "b";
  (el as Element).replaceChildren("a", b);
  expect([...el.childNodes].map((n) => n.textContent)).toEqual(["a", "b"]);
  // With no arguments the element must simply end up empty, as with the native method.
  (el as Element).replaceChildren();
  expect(el.childNodes).toHaveLength(0);
});

it("leaves a working replaceChildren as it is", () => {
  const own = Element.prototype.replaceChildren;
  // The guard returns early for an existing function, so the very same function object must
  // remain.
  addReplaceChildren(Element.prototype);
  expect(Element.prototype.replaceChildren).toBe(own);
});
