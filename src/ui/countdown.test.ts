// @vitest-environment happy-dom
// Runs under TZ=Asia/Dhaka and again under TZ=America/New_York.
import { render } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceContent } from "../content/catalog";
import { liveText, statusSig } from "../content/status";
import { addRenderer } from "../shell/registry";
import { cdParts, STATUS_CHECK_MS, startContentTimers, TICK_MS, tickTimers } from "../shell/timers";
import { cdBar, cdStrip, liveLine } from "./countdown";

/**
 * Takes the month as 1 to 12 and builds a local-time instant, so every expected value shifts with
 * the time zone of the run.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date => new Date(y, mo - 1, d, h, mi, s);
const DAY = 86_400_000;
const HOUR = 3_600_000;
const MIN = 60_000;

/**
 * One shared object behind the matchMedia stub: a test flips `matches` on it, and beforeEach sets
 * it back to false.
 */
const motion = { matches: false };

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal("matchMedia", () => motion);
  motion.matches = false;
  document.body.innerHTML = "";
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const LIVE = { id: "a", start: "2027-03-10T10:00", end: "2027-03-31T17:00" };

/**
 * Attaches the host to the body before rendering, because tickTimers() is handed no element and
 * has to reach the strip through the page. Returning the host lets a test render into it again.
 */
function mount(n: object): HTMLElement {
  const host = document.createElement("div");
  document.body.append(host);
  render(cdStrip(n), host);
  return host;
}

const numbers = (host: Element): string[] =>
  [...host.querySelectorAll(".cd-num")].map((el) => el.textContent ?? "");
const boxesOf = (host: Element): HTMLElement => host.querySelector(".cd-boxes") as HTMLElement;
const stripOf = (host: Element): HTMLElement => host.querySelector(".cd") as HTMLElement;
/**
 * A missing bar gives Number(undefined), which is NaN, so an expected 0 also proves that the bar
 * is there.
 */
const barValue = (host: Element): number =>
  Number(host.querySelector("progress.cd-bar")?.getAttribute("value"));

// Parts are whole units rounded down: 59_999 ms is still 0 minutes, and one millisecond short of
// an hour is 59 minutes. Negative and NaN input both give zeros, so a passed target never shows a
// minus sign.
describe("cdParts", () => {
  it.each([
    [-5_000, [0, 0, 0]],
    [Number.NaN, [0, 0, 0]],
    [0, [0, 0, 0]],
    [59_999, [0, 0, 0]],
    [MIN, [0, 0, 1]],
    [HOUR - 1, [0, 0, 59]],
    [DAY + 2 * HOUR + 3 * MIN + 59_000, [1, 2, 3]],
    [21 * DAY + 7 * HOUR, [21, 7, 0]],
  ])("splits %i ms into %j", (ms, [days, hours, minutes]) => {
    expect(cdParts(ms)).toEqual({ days, hours, minutes });
  });
});

describe("cdStrip", () => {
  it("counts a live notice down to its end in ASCII digits, green", () => {
    vi.setSystemTime(at(2027, 3, 29, 15, 30));
    const host = mount(LIVE);
    expect(stripOf(host).className).toBe("cd cd-urgent");
    vi.setSystemTime(at(2027, 3, 20, 15, 30));
    // Rendering into the same host updates the strip in place, so this also covers the change of
    // class from urgent to normal.
    render(cdStrip(LIVE), host);
    expect(stripOf(host).className).toBe("cd cd-normal");
    expect(host.querySelector(".cd-label")?.textContent?.trim()).toBe("আবেদন শেষ হতে বাকি");
    expect(host.querySelector(".cd-label .sdot")?.className).toBe("sdot sdot-green");
    expect(boxesOf(host).dataset.cdTarget).toBe(String(at(2027, 3, 31, 17).getTime()));
    const ms = at(2027, 3, 31, 17).getTime() - Date.now();
    const p = cdParts(ms);
    expect(numbers(host)).toEqual([String(p.days), String(p.hours), String(p.minutes)]);
    expect([...host.querySelectorAll(".cd-cap")].map((el) => el.textContent)).toEqual([
      "দিন",
      "ঘণ্টা",
      "মিনিট",
    ]);
  });

  it("is red while urgent, with a red dot and a red bar", () => {
    vi.setSystemTime(at(2027, 3, 29, 15, 30));
    const host = mount(LIVE);
    expect(host.querySelector(".cd-label .sdot")?.className).toBe("sdot sdot-red");
    expect(host.querySelector(".cd-bar")?.className).toBe("cd-bar cd-bar-urgent");
    // From 29 March 15:30 to 31 March 17:00 is 2 days, 1 hour and 30 minutes.
    expect(numbers(host)).toEqual(["2", "1", "30"]);
  });

  it("counts to the start before it, with an empty bar", () => {
    vi.setSystemTime(at(2027, 3, 8, 20));
    const host = mount(LIVE);
    expect(host.querySelector(".cd-label")?.textContent?.trim()).toBe("আবেদন শুরু হতে বাকি");
    expect(boxesOf(host).dataset.cdTarget).toBe(String(at(2027, 3, 10, 10).getTime()));
    // From 8 March 20:00 to the start on 10 March 10:00 is 38 hours, shown as 1 day and 14 hours.
    expect(numbers(host)).toEqual(["1", "14", "0"]);
    expect(barValue(host)).toBe(0);
  });

  it("shows zeros, urgent and a full bar at exactly the end instant", () => {
    // The end instant still belongs to the period: nothing is left to count, yet the status is
    // urgent, not ended. The next test moves one second on and gets the ended strip.
    vi.setSystemTime(at(2027, 3, 31, 17));
    const host = mount(LIVE);
    expect(stripOf(host).className).toBe("cd cd-urgent");
    expect(numbers(host)).toEqual(["0", "0", "0"]);
    expect(barValue(host)).toBe(100);
  });

  it("shows grey zeros without target or bar once ended", () => {
    vi.setSystemTime(at(2027, 3, 31, 17, 0, 1));
    const host = mount(LIVE);
    expect(stripOf(host).className).toBe("cd cd-ended");
    expect(host.querySelector(".cd-label")?.textContent?.trim()).toBe("সময় শেষ হয়ে গেছে");
    expect(host.querySelector(".cd-label .sdot")?.className).toBe("sdot sdot-grey");
    expect(numbers(host)).toEqual(["0", "0", "0"]);
    expect(boxesOf(host).hasAttribute("data-cd-target")).toBe(false);
    expect(host.querySelector(".cd-bar")).toBeNull();
  });

  it("has nothing to count when the end is unreadable", () => {
    vi.setSystemTime(at(2027, 3, 20));
    // "soon" parses to NaN. cdParts would turn that into zeros, which look like a finished
    // countdown, so cdStrip shows dashes and leaves out the target.
    const host = mount({ start: "2027-03-10T10:00", end: "soon" });
    expect(numbers(host)).toEqual(["--", "--", "--"]);
    expect(boxesOf(host).hasAttribute("data-cd-target")).toBe(false);
  });

  // A style attribute written as text is inline style, which the page's CSP may refuse.
  it("fills the bar by the share of the period passed, without a style attribute", () => {
    vi.setSystemTime(at(2027, 1, 5));
    const host = document.createElement("div");
    // Spies on the prototype before the render, so that a style attribute set on any element while
    // lit builds the bar is recorded. The real method still runs.
    const setAttribute = vi.spyOn(Element.prototype, "setAttribute");
    render(cdBar({ start: "2027-01-01T00:00", end: "2027-01-11T00:00" }), host);
    // Four of the ten days have passed by 5 January, hence 40.
    expect(barValue(host)).toBe(40);
    expect(host.querySelector(".cd-bar")?.className).toBe("cd-bar");
    expect(setAttribute.mock.calls.filter(([name]) => name === "style")).toEqual([]);
    // afterEach restores only timers and stubbed globals, so the prototype spy is removed here.
    setAttribute.mockRestore();
  });
});

describe("tickTimers", () => {
  // Counts writes to each number's text, so that the test sees which boxes the tick touched.
  function spyWrites(host: Element): number[] {
    // The array is returned live and never reset: later expectations are running totals in the
    // order days, hours, minutes.
    const writes = [0, 0, 0];
    host.querySelectorAll(".cd-num").forEach((el, i) => {
      let proto: object | null = Object.getPrototypeOf(el);
      let desc: PropertyDescriptor | undefined;
      // textContent is an accessor inherited from further up the prototype chain, so the walk goes
      // on until an object owns it.
      while (proto && !desc) {
        desc = Object.getOwnPropertyDescriptor(proto, "textContent");
        proto = Object.getPrototypeOf(proto);
      }
      // An own property shadows the inherited accessor on this element only. Both halves forward
      // to the original, so the text still changes while the write is counted. Install it after
      // mounting, when the elements exist and the first render is done.
      Object.defineProperty(el, "textContent", {
        configurable: true,
        get: () => desc?.get?.call(el),
        set: (value: string) => {
          writes[i] = (writes[i] ?? 0) + 1;
          desc?.set?.call(el, value);
        },
      });
    });
    return writes;
  }

  it("writes only the boxes whose text changed and restarts the pulse of that strip", () => {
    vi.setSystemTime(at(2027, 3, 20, 12, 0, 10));
    const host = mount(LIVE);
    expect(numbers(host)).toEqual(["11", "4", "59"]);
    const writes = spyWrites(host);
    const boxes = boxesOf(host);
    const pulse = vi.fn();
    boxes.animate = pulse as unknown as typeof boxes.animate;

    // At 12:00:10 the rest is 11 days 4:59:50, at 12:00:40 it is 4:59:20. The minutes shown are
    // the same, so neither a write nor a pulse is due.
    vi.setSystemTime(at(2027, 3, 20, 12, 0, 40));
    tickTimers();
    expect(numbers(host)).toEqual(["11", "4", "59"]);
    expect(writes).toEqual([0, 0, 0]);
    expect(pulse).not.toHaveBeenCalled();

    vi.setSystemTime(at(2027, 3, 20, 12, 1, 10));
    tickTimers();
    expect(numbers(host)).toEqual(["11", "4", "58"]);
    expect(writes).toEqual([0, 0, 1]);
    expect(pulse).toHaveBeenCalledTimes(1);
    expect(pulse.mock.calls[0]?.[1]).toMatchObject({ duration: 450 });

    // Still pulsing from the last change: a new animation starts it over.
    vi.setSystemTime(at(2027, 3, 20, 13, 0, 10));
    tickTimers();
    expect(numbers(host)).toEqual(["11", "3", "59"]);
    // Going from 4:58 to 3:59 changes two boxes: hours get their first write and minutes their
    // second. The pulse count rises by one only, since the strip pulses as a whole.
    expect(writes).toEqual([0, 1, 2]);
    expect(pulse).toHaveBeenCalledTimes(2);
  });

  // An ended strip carries no data-cd-target, so the tick has nothing to count towards.
  it("leaves an ended strip as it was built", () => {
    vi.setSystemTime(at(2027, 4, 2));
    const host = mount(LIVE);
    const before = host.innerHTML;
    const writes = spyWrites(host);
    vi.setSystemTime(at(2027, 4, 3));
    tickTimers();
    expect(writes).toEqual([0, 0, 0]);
    expect(host.innerHTML).toBe(before);
  });

  it("updates a strip on a hidden screen like a shown one", () => {
    vi.setSystemTime(at(2027, 3, 20, 12));
    const host = mount(LIVE);
    host.hidden = true;
    vi.setSystemTime(at(2027, 3, 20, 14));
    tickTimers();
    expect(numbers(host)).toEqual(["11", "3", "0"]);
  });

  it("stops at zeros when the target passes, keeping label and style", () => {
    vi.setSystemTime(at(2027, 3, 31, 16, 59, 50));
    const host = mount(LIVE);
    const label = host.querySelector(".cd-label")?.outerHTML;
    // Twenty seconds past the target the difference is negative and cdParts holds it at zero.
    // Label and class come from cdStrip, so they stay until the next render.
    vi.setSystemTime(at(2027, 3, 31, 17, 0, 20));
    tickTimers();
    expect(numbers(host)).toEqual(["0", "0", "0"]);
    expect(stripOf(host).className).toBe("cd cd-urgent");
    expect(host.querySelector(".cd-label")?.outerHTML).toBe(label);
  });

  it("keeps counting to the start until rebuilt, then counts to the end", () => {
    vi.setSystemTime(at(2027, 3, 10, 9, 59));
    const host = mount(LIVE);
    expect(numbers(host)).toEqual(["0", "0", "1"]);
    // The tick works from the target stored at render time, here the start, and does not move on
    // to the end by itself.
    vi.setSystemTime(at(2027, 3, 10, 10, 0, 20));
    tickTimers();
    expect(numbers(host)).toEqual(["0", "0", "0"]);
    expect(host.querySelector(".cd-label")?.textContent?.trim()).toBe("আবেদন শুরু হতে বাকি");
    render(cdStrip(LIVE), host);
    // Computed, not written out: in New York the clocks go forward on 14 March 2027, so the same
    // wall times lie an hour closer together than in Dhaka.
    const p = cdParts(at(2027, 3, 31, 17).getTime() - Date.now());
    expect(numbers(host)).toEqual([String(p.days), String(p.hours), String(p.minutes)]);
    expect(host.querySelector(".cd-label")?.textContent?.trim()).toBe("আবেদন শেষ হতে বাকি");
  });

  it("lets a rebuild show its own numbers after the tick wrote them", () => {
    vi.setSystemTime(at(2027, 3, 20, 12));
    const host = mount(LIVE);
    vi.setSystemTime(at(2027, 3, 20, 12, 30));
    tickTimers();
    // Setting the clock back makes the render pass the same values as the first one, 5 and 0,
    // while the tick has left 4 and 30 in the boxes. Compared with its own last values lit would
    // skip the write; `live` compares with the element.
    vi.setSystemTime(at(2027, 3, 20, 12));
    render(cdStrip(LIVE), host);
    expect(numbers(host)).toEqual(["11", "5", "0"]);
  });

  it("writes the numbers but does not pulse when the user asks for reduced motion", () => {
    motion.matches = true;
    vi.setSystemTime(at(2027, 3, 20, 12));
    const host = mount(LIVE);
    const pulse = vi.fn();
    boxesOf(host).animate = pulse as unknown as Element["animate"];
    vi.setSystemTime(at(2027, 3, 20, 12, 5));
    tickTimers();
    expect(numbers(host)).toEqual(["11", "4", "55"]);
    expect(pulse).not.toHaveBeenCalled();
  });
});

describe("status signature and the timers", () => {
  it("joins each id and status key with |", () => {
    vi.setSystemTime(at(2027, 3, 29, 12));
    replaceContent({
      notices: [
        { id: "alpha", title: "", start: "2027-03-01T00:00", end: "2027-04-30T00:00" },
        { id: "beta", title: "", start: "2027-03-01T00:00", end: "2027-03-31T00:00" },
      ],
      status: [],
    });
    // Id and status key stand together without a separator; | only divides the notices. With 36
    // hours left, beta is already urgent.
    expect(statusSig()).toBe("alphalive|betaurgent");
    replaceContent({ notices: [], status: [] });
    expect(statusSig()).toBe("");
  });

  it("ticks every 30 s and rebuilds only when a status changed", () => {
    vi.setSystemTime(at(2027, 3, 31, 16, 58));
    replaceContent({ notices: [{ id: "a", title: "", start: LIVE.start, end: LIVE.end }], status: [] });
    const rebuilt = vi.fn();
    addRenderer("home", rebuilt);
    const host = mount(LIVE);
    expect(numbers(host)).toEqual(["0", "0", "2"]);

    startContentTimers();
    startContentTimers(); // a second call registers nothing more
    vi.advanceTimersByTime(TICK_MS);
    expect(numbers(host)).toEqual(["0", "0", "1"]);
    // Completes the first status check interval, at 16:59:00. The numbers have changed by then but
    // the status has not, so there is no rebuild.
    vi.advanceTimersByTime(STATUS_CHECK_MS - TICK_MS);
    expect(rebuilt).not.toHaveBeenCalled();

    // 17:00:00 is still urgent (the end instant belongs to the window); 17:01:00 is ended.
    vi.advanceTimersByTime(STATUS_CHECK_MS);
    expect(numbers(host)).toEqual(["0", "0", "0"]);
    expect(rebuilt).not.toHaveBeenCalled();
    vi.advanceTimersByTime(STATUS_CHECK_MS);
    expect(rebuilt).toHaveBeenCalledTimes(1);

    // Sixty more checks find the notice still ended, and an unchanged status must not rebuild
    // again.
    vi.advanceTimersByTime(60 * STATUS_CHECK_MS);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });
});

describe("liveLine", () => {
  it("renders the dot, the bold word and the rest as text", () => {
    vi.setSystemTime(at(2027, 3, 9, 12));
    const host = document.createElement("p");
    render(liveLine(liveText({ ...LIVE, start: "2027-03-10T10:00" })), host);
    expect(host.querySelector(".sdot")?.className).toBe("sdot sdot-blue");
    expect(host.querySelector("b")?.textContent).toBe("শুরু হয়নি");
    // The strip counts in ASCII digits, but this line uses Bengali ones. The dot is an empty span
    // and adds no text.
    expect(host.textContent).toBe("শুরু হয়নি — শুরু হবে: ১০ মার্চ ২০২৭, সকাল ১০:০০ · শেষ: ৩১ মার্চ ২০২৭, বিকেল ৫:০০");
  });

  it("never turns a text into markup", () => {
    const host = document.createElement("p");
    render(liveLine({ cls: "live", dot: "green", word: "<i>x</i>", rest: "<img src=x>" }), host);
    // lit puts bound strings into text nodes, so the tags come back as plain characters and create
    // no elements.
    expect(host.querySelector("i, img")).toBeNull();
    expect(host.textContent).toBe("<i>x</i><img src=x>");
  });
});
