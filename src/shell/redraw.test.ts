// @vitest-environment happy-dom
// A redraw of every content view (a refresh, the status check) with nothing changed writes nothing
// into the page: a write of the same text still costs what is in view a layout and a paint.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_AREA } from "../content/area";
import "../screens/home";
import "../screens/notifcenter";
import "../services/profile";
import "../services/report";
import { mountTestPage } from "../testing/page";
import "./onboarding";
import { renderAll } from "./registry";
import { replaceStore } from "./store";

beforeAll(() => {
  // The area form fills its lists with `new Option`, which this DOM lacks.
  vi.stubGlobal("Option", function Option(text: string, value: string) {
    const o = document.createElement("option");
    o.textContent = text;
    o.value = value;
    return o;
  });
  mountTestPage();
});

describe("renderAll with nothing changed", () => {
  it.each([
    ["with an area", DEFAULT_AREA],
    ["without one", null],
  ])("%s writes nothing into the page", (_, area) => {
    replaceStore({ area });
    renderAll();
    renderAll();
    const seen = new MutationObserver(() => {});
    seen.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    renderAll();
    const written = seen
      .takeRecords()
      .map((r) => `${r.type} ${(r.target as Element).id || r.target.nodeName}`);
    seen.disconnect();
    expect(written).toEqual([]);
    // The views were there to be written: the badge's bar and the settings line.
    expect(document.getElementById("notif-badge")).not.toBeNull();
    expect(document.getElementById("settings-area")?.textContent).not.toBe("");
  });
});
