// Area selection: the five-level cascade, the stepper, save and skip, and the area texts of
// the profile, settings and report screens.
import { html, render } from "lit-html";
import { AREA_DATA, DEFAULT_AREA, WARDS } from "../content/area";
import { hasOwn } from "../content/records";
import { showScreen } from "./nav";
import { HERO_URL, LOGO_URL } from "./pictures";
import { addInitStep, addRenderer, handleRoutes, onMount, renderAll } from "./registry";
import { bodyOf, setText } from "./screens";
import { type Area, setArea, store, storeChanged } from "./store";
import { toastUnsaved, UNSAVED } from "./toast";

/**
 * The order carries the logic: each level's list depends on the ones before it, cascade takes what
 * comes after an index, and selected unpacks values by position.
 */
const LEVELS = ["division", "district", "upazila", "union", "ward"] as const;
type Level = (typeof LEVELS)[number];
const LABELS: Record<Level, string> = {
  division: "বিভাগ",
  district: "জেলা",
  upazila: "উপজেলা",
  union: "ইউনিয়ন",
  ward: "ওয়ার্ড",
};
const FIRST_PLACEHOLDER: Record<Level, string> = {
  division: "— বিভাগ বেছে নিন —",
  district: "— আগে বিভাগ বেছে নিন —",
  upazila: "— আগে জেলা বেছে নিন —",
  union: "— আগে উপজেলা বেছে নিন —",
  ward: "— আগে ইউনিয়ন বেছে নিন —",
};
// The placeholder of a level two or more below the one that changed, and of the level just below it.
const WAITING: Record<Exclude<Level, "division" | "district">, string> = {
  upazila: "— আগে জেলা —",
  union: "— আগে উপজেলা —",
  ward: "— আগে ইউনিয়ন —",
};
/**
 * For the level directly below the one that changed, even when its list came out empty because the
 * parent was set back to its placeholder.
 */
const CHOOSE: Record<Exclude<Level, "division">, string> = {
  district: "— জেলা বেছে নিন —",
  upazila: "— উপজেলা বেছে নিন —",
  union: "— ইউনিয়ন বেছে নিন —",
  ward: "— ওয়ার্ড বেছে নিন —",
};

const sel = (level: Level): HTMLSelectElement | null =>
  document.getElementById(`area-${level}`) as HTMLSelectElement | null;

/**
 * The first option has the empty value, which the rest of the form reads as not chosen, so every
 * refill also clears the earlier choice.
 */
function fillSel(s: HTMLSelectElement | null, names: readonly string[], placeholder: string): void {
  if (!s) return;
  s.replaceChildren(new Option(placeholder, ""), ...names.map((n) => new Option(n, n)));
  s.value = "";
}

/**
 * Counts filled selectors, so a form filled down to the upazila gives 3 and lights marks 0, 1 and
 * 2.
 */
function stepBar(): void {
  const n = LEVELS.filter((l) => (sel(l)?.value ?? "") !== "").length;
  document.querySelectorAll<HTMLElement>("#area-stepper i").forEach((mark, i) => {
    mark.classList.toggle("on", i < n);
  });
}

/**
 * Reads the parents from the live selectors, so they must be set before this is called. An
 * unchosen or unknown parent gives an empty list; hasOwn keeps inherited object keys from passing
 * as place names.
 */
function childrenOf(level: Exclude<Level, "division">): string[] {
  const d = sel("division")?.value ?? "";
  const di = sel("district")?.value ?? "";
  const u = sel("upazila")?.value ?? "";
  const divs = AREA_DATA;
  if (level === "district") return d && hasOwn(divs, d) ? Object.keys(divs[d] ?? {}) : [];
  const dists = d && hasOwn(divs, d) ? (divs[d] ?? {}) : {};
  if (level === "upazila") return di && hasOwn(dists, di) ? Object.keys(dists[di] ?? {}) : [];
  const ups = di && hasOwn(dists, di) ? (dists[di] ?? {}) : {};
  if (level === "union") return u && hasOwn(ups, u) ? [...(ups[u] ?? [])] : [];
  // The ward list is the same for every union; it only waits until one is chosen.
  return (sel("union")?.value ?? "") ? [...WARDS] : [];
}

/** The change of one selector refills every selector below it. */
function cascade(level: Level): void {
  const i = LEVELS.indexOf(level);
  // A change of district has index 1, so upazila, union and ward follow: upazila (k = 0) gets its
  // new list, the other two are emptied until their own parent is chosen. Setting a selector from
  // code fires no change event, so one pass must cover all of them.
  LEVELS.slice(i + 1).forEach((below, k) => {
    if (below === "division") return;
    if (below === "district") {
      fillSel(sel(below), childrenOf(below), CHOOSE[below]);
      return;
    }
    if (k === 0) fillSel(sel(below), childrenOf(below), CHOOSE[below]);
    else fillSel(sel(below), [], WAITING[below]);
  });
  stepBar();
}

function setMessage(text: string, ok: boolean): void {
  const m = document.getElementById("area-msg");
  if (!m) return;
  m.textContent = text;
  m.className = ok ? "form-msg ok" : "form-msg err";
}

/**
 * Gives an area only when all five levels are chosen; a partial choice is null.
 */
function selected(): Area | null {
  const v = LEVELS.map((l) => sel(l)?.value ?? "");
  if (v.some((x) => x === "")) return null;
  const [division = "", district = "", upazila = "", union = "", ward = ""] = v;
  return { division, district, upazila, union, ward };
}

function save(): void {
  const area = selected();
  if (!area) {
    setMessage("বিভাগ থেকে ওয়ার্ড পর্যন্ত সবগুলো সিলেক্ট করুন।", false);
    return;
  }
  if (setArea(area))
    setMessage("✓ সেভ হয়েছে! এখন থেকে এটাই আপনার ডিফল্ট হোম — আবার অ্যাপ খুললেও এই ইউনিয়নই আসবে।", true);
  else {
    // Chosen for this run of the app only: the phone did not keep it, and the user is told.
    setMessage(UNSAVED, false);
    toastUnsaved();
  }
  // Goes home whether or not the phone kept the area; the short wait leaves the message in view
  // first.
  setTimeout(() => showScreen("home"), 150);
}

function skip(): void {
  // An area chosen earlier survives a skip; the default is stored only where there is none.
  if (!store.area) {
    setArea(DEFAULT_AREA);
  }
  showScreen("home");
}

/**
 * Works from the top down, because each cascade fills the list that the next turn of the loop
 * selects from.
 */
function restoreAreaToForm(): void {
  const a = store.area ?? DEFAULT_AREA;
  for (const level of LEVELS) {
    const s = sel(level);
    if (!s) continue;
    s.value = a[level];
    // A name missing from the list leaves the select with no option selected; the empty value
    // brings back its placeholder. The levels below then get empty lists and end up the same way.
    if (s.value !== a[level]) s.value = "";
    if (level !== "ward") cascade(level);
  }
  // The last cascade ran at the union, with the ward still empty, so it counted at most 4; this
  // count includes the ward.
  stepBar();
}

/**
 * Each target may be absent, since other modules draw them; the profile and report modules have
 * this slot run again when they arrive.
 */
function renderAreaLabels(): void {
  const a = store.area;
  const profile = document.getElementById("profile-identity");
  if (profile) {
    render(
      a
        ? html`${a.union} ইউনিয়ন · ${a.ward}<br />${a.upazila} উপজেলা · ${a.district} জেলা<br /><span
              class="badge b-new"
              >✓ পরিচয় এই ফোনে সেভ আছে</span
            >`
        : html`এলাকা সিলেক্ট করা হয়নি`,
      profile,
    );
  }
  const settings = document.getElementById("settings-area");
  if (settings) {
    setText(
      settings,
      a ? `বর্তমান এলাকা: ${a.union} ইউনিয়ন, ${a.ward}, ${a.upazila}, ${a.district}` : "এখনো এলাকা সিলেক্ট হয়নি।",
    );
  }
  const report = document.getElementById("report-union") as HTMLInputElement | null;
  // Fills an empty field only, so a redraw never overwrites what the user typed there.
  if (report && a && report.value === "") report.value = `${a.union} ইউনিয়ন`;
}

function view() {
  return html`
    <div class="pic-header">
      <img class="pic-header-img" data-hero-copy src=${HERO_URL} alt="" width="720" height="300" />
      <div class="pic-header-text">
        <img src=${LOGO_URL} alt="লোগো" width="44" height="44" />
        <h2>কালমোরা</h2>
        <p>আপনার ইউনিয়নের ভাতা, কার্ড, চাকরি, টিকা ও সব সরকারি নোটিশ — এক জায়গায়।</p>
      </div>
    </div>
    <div class="screen-inner">
      <div class="stepper" id="area-stepper" aria-hidden="true"><i></i><i></i><i></i><i></i><i></i></div>
      <div class="card">
        <h3 data-screen-heading>প্রথমে আপনার এলাকা সিলেক্ট করুন</h3>
        <p>
          একবার যে এলাকা বেছে নেবেন, সেটাই হবে আপনার <b>ডিফল্ট হোম</b> — এই ফোনেই সেভ থাকবে। এরপর প্রতিবার অ্যাপ খুললেই
          সরাসরি এই ইউনিয়নের তথ্য দেখাবে। যেকোনো সময় “বদলান” চেপে এলাকা বদলানো যাবে।
        </p>
        ${LEVELS.map(
          (level) => html`<label class="field-label" for=${`area-${level}`}>${LABELS[level]}</label>
            <select id=${`area-${level}`} class="field" @change=${() => cascade(level)}>
              <option value="">${FIRST_PLACEHOLDER[level]}</option>
            </select>`,
        )}
        <p id="area-msg" class="form-msg" role="status"></p>
        <button type="button" class="btn btn-green btn-block" data-area="save">✓ এই এলাকাই আমার হোম — সেভ করুন</button>
        <button type="button" class="btn btn-outline btn-block" data-area="skip">পরে করব — এলাকা ছাড়াই দেখুন</button>
      </div>
      <p class="muted">
        সারা দেশের সরকারি চাকরি সবার জন্য একই থাকবে — এলাকা বদলালেও বদলাবে না। জেলা ও ইউনিয়নের তালিকা আপনার এলাকা
        অনুযায়ী বদলাবে।
      </p>
    </div>
  `;
}

// The division list is filled here because cascade only fills levels below another. It needs the
// rendered markup, and must be in place before the saved area is restored.
onMount(() => {
  render(view(), bodyOf("onboarding"));
  fillSel(sel("division"), Object.keys(AREA_DATA), FIRST_PLACEHOLDER.division);
});
addInitStep("areaForm", restoreAreaToForm);
addRenderer("areaLabels", renderAreaLabels);
handleRoutes("onboarding", {
  area: (v) => {
    if (v === "save") save();
    else if (v === "skip") skip();
  },
});
// Every view of the area follows it, whichever copy of the app chose it.
storeChanged.on((field) => {
  // Redraws the area texts but leaves the form's selectors as they are; changes to other fields
  // are ignored.
  if (field === "area") renderAll();
});
