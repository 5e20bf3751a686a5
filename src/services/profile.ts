// The profile screen: the user's own card, the family list with age hints, and the add form.
import { html, render, type TemplateResult } from "lit-html";
import { bn } from "../content/dates";
import { txt } from "../content/records";
import { addRenderer, handleRoutes, onMount } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import {
  addFamilyMember,
  type FamilyMember,
  isUnkept,
  removeFamilyMember,
  store,
  storeChanged,
} from "../shell/store";
import { UNSAVED } from "../shell/toast";
import { ageRefusal, asciiDigits } from "./typed";
import "./services.css";

/**
 * The first entry doubles as the default: mountProfile preselects it and addMember falls back to
 * it when the select is not on the page.
 */
const RELATIONS = ["মা", "বাবা", "স্বামী/স্ত্রী", "সন্তান", "ভাই/বোন", "অন্যান্য"] as const;

/** The age-only hint; the first rule that matches wins. */
export function memberEligibility(m: { age: number }): string {
  const a = m.age;
  if (a >= 65) return "বয়স্ক ভাতার জন্য যোগ্য";
  if (a < 5) return "EPI টিকা ও মা-শিশু সহায়তা";
  if (a >= 18 && a <= 39) return "কোরিয়া EPS ও সরকারি চাকরির বয়সসীমায়";
  if (a >= 5 && a <= 14) return "প্রাথমিক উপবৃত্তি (শিক্ষার্থী হলে)";
  // Ages 15 to 17 and 40 to 64 match no band and end here. NaN would too, since every comparison
  // with it is false.
  return "সাধারণ সেবা — নতুন নোটিশে মিলিয়ে দেখা হবে";
}

/**
 * The whole number at the start of the field (sign, then Bengali or ASCII digits); NaN when it
 * does not start so.
 */
export function readFamilyAge(text: string): number {
  // A blank field gives 0 rather than NaN; addMember turns both away with the same message.
  if (text.trim() === "") return 0;
  // Digits are converted first because the pattern knows only ASCII ones. Nothing anchors the end,
  // so the rest of the text is ignored: "৬.৫" becomes "6.5", the group takes "6" and the result is
  // 6.
  const m = /^\s*([+-]?[0-9]+)/.exec(asciiDigits(text));
  return m ? Number.parseInt(m[1] ?? "", 10) : Number.NaN;
}

/** The first character as a reader sees it, not half of an emoji. */
const initial = (name: string): string => Array.from(name)[0] ?? "";

/**
 * The card carries its list position in data-famremove, and removal goes by that position. The
 * list therefore has to be drawn again after every change, or a button would point at a different
 * member.
 */
function memberCard(m: Readonly<FamilyMember>, i: number): TemplateResult {
  return html`<article class="card fam-card">
    <span class="avatar" aria-hidden="true">${initial(txt(m.name))}</span>
    <div class="fam-main">
      <b class="fam-name">${txt(m.name)} (${txt(m.rel)})</b>
      <span>বয়স ${bn(m.age)} বছর · <span class="badge b-new">${memberEligibility(m)}</span></span>
      ${isUnkept(m) ? html`<span class="badge b-urgent">${UNSAVED}</span>` : ""}
    </div>
    <button type="button" class="fam-remove" aria-label="সদস্য সরান" data-famremove=${i}>✕</button>
  </article>`;
}

export function renderFamily(): void {
  const el = document.getElementById("family-list");
  if (!el) return;
  render(
    store.family.length
      ? store.family.map(memberCard)
      : html`<div class="card msg-card"><p>কোনো সদস্য যোগ করা হয়নি।</p></div>`,
    el,
  );
}

function removeMember(i: number): void {
  // The range test runs before the store is touched, so a stale position does nothing. A false
  // result from the store puts the unsaved warning in the form's message line; drawing is left to
  // the storeChanged listener.
  if (i >= 0 && i < store.family.length && !removeFamilyMember(i)) setMsg(UNSAVED, false);
}

function setMsg(text: string, ok: boolean): void {
  const el = document.getElementById("fam-msg");
  if (!el) return;
  el.textContent = text;
  // The whole class attribute is replaced, so the base class is written again each time and an
  // earlier "ok" or "err" cannot linger.
  el.className = `form-msg ${ok ? "ok" : "err"}`;
}

function field<T extends HTMLInputElement | HTMLSelectElement>(id: string): T | null {
  // The cast is unchecked: the caller's type must agree with the element mountProfile gives that
  // id.
  return document.getElementById(id) as T | null;
}

export function addMember(): void {
  const nameEl = field<HTMLInputElement>("fam-name");
  const ageEl = field<HTMLInputElement>("fam-age");
  const relEl = field<HTMLSelectElement>("fam-rel");
  // NFC brings a name typed with different code point sequences for the same letters into one
  // stored form.
  const name = (nameEl?.value ?? "").trim().normalize("NFC");
  const age = readFamilyAge(ageEl?.value ?? "");
  const rel = relEl?.value ?? RELATIONS[0];
  // NaN needs its own test because it equals nothing, itself included. On this return the fields
  // keep their text, so the user can correct it.
  if (name === "" || age === 0 || Number.isNaN(age)) {
    setMsg("নাম ও বয়স দুটোই লিখুন।", false);
    return;
  }
  // readFamilyAge lets negative and very large numbers through (-3, 121), so judging the range is
  // left to ageRefusal, whose non-empty result is shown as the message.
  const refused = ageRefusal(age);
  if (refused) {
    setMsg(refused, false);
    return;
  }
  const m: FamilyMember = { name, rel, age };
  const kept = addFamilyMember(m);
  if (kept) setMsg(`✓ ${name} যোগ হয়েছে — বয়স অনুযায়ী যোগ্যতা: ${memberEligibility(m)}। তালিকা সেভ থাকল।`, true);
  else setMsg("⚠ ফোনে সেভ করা গেল না — অ্যাপ বন্ধ করা পর্যন্তই তালিকায় থাকবে।", false);
  // Reached whether or not storage took the member, since the failure message says the entry still
  // stays in the list until the app closes. The relation select keeps its choice.
  if (nameEl) nameEl.value = "";
  if (ageEl) ageEl.value = "";
}

/**
 * Draws the fixed frame only. The family list starts as an empty div that renderFamily fills, and
 * the ids given here are the ones the other functions look up.
 */
function mountProfile(): void {
  render(
    html`<div class="screen-inner">
      <section class="card me-card">
        <div class="me-top">
          <span class="avatar avatar-me" aria-hidden="true">আ</span>
          <div>
            <h3>আপনি</h3>
            <p id="profile-identity"></p>
          </div>
        </div>
        <div class="me-buttons">
          <button type="button" class="btn btn-outline" data-go="biometric">🔐 বায়োমেট্রিক সেটিং</button>
          <button type="button" class="btn btn-outline" data-go="settings">⚙ সেটিংস</button>
          <button type="button" class="btn btn-outline" data-go="onboarding">📍 এলাকা বদলান</button>
        </div>
      </section>
      <h3 class="sec-title">পরিবারের সদস্য — কার জন্য কোনটা চলছে</h3>
      <div id="family-list"></div>
      <section class="card">
        <h3>পরিবারের সদস্য যোগ করুন</h3>
        <label class="field-label" for="fam-name">নাম</label>
        <input class="field" id="fam-name" type="text" autocomplete="off" placeholder="সদস্যের নাম লিখুন" />
        <label class="field-label" for="fam-age">বয়স (বছর)</label>
        <input class="field" id="fam-age" type="text" inputmode="numeric" autocomplete="off" placeholder="যেমন: ৬৫" />
        <label class="field-label" for="fam-rel">সম্পর্ক</label>
        <select class="field" id="fam-rel">
          ${RELATIONS.map((r, i) => html`<option value=${r} ?selected=${i === 0}>${r}</option>`)}
        </select>
        <button type="button" class="btn btn-green btn-block tool-go" id="fam-add" data-famadd>＋ সদস্য যোগ করুন</button>
        <p class="form-msg" id="fam-msg" role="status"></p>
        <p class="muted">যোগ করলেই বয়স অনুযায়ী কোন ভাতা/সেবার জন্য যোগ্য হতে পারেন, তা নিজে থেকে দেখাবে — আর তালিকাটা এই ফোনে সেভ থাকবে।</p>
      </section>
    </div>`,
    bodyOf("profile"),
  );
}

onMount(mountProfile);
addRenderer("family", renderFamily);
handleRoutes("profile", {
  famadd: addMember,
  famremove: (v) => {
    // Only plain digits pass. Without the test an empty value would become Number("") = 0 and
    // remove the first member.
    if (/^\d+$/.test(v)) removeMember(Number(v));
  },
});
// The parameter hides the field() helper inside this callback; here it is the name of the store
// part that changed.
storeChanged.on((field) => {
  if (field === "family") renderFamily();
});
