// The notification preferences: nine switches kept in the settings' `notif` map. Topic switches
// filter the notification centre at its next build; the reminder and quiet-time switches decide
// which reminder moments are scheduled.
import { html, render, type TemplateResult } from "lit-html";
import { handleRoutes, onMount } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import { type NotifKey, setNotif, store, storeChanged } from "../shell/store";
import { toastUnsaved } from "../shell/toast";

type Row = [key: NotifKey, label: string, sub: string, name: string];

const TOPICS: readonly Row[] = [
  ["job", "💼 চাকরি", "নতুন নিয়োগ ও পরীক্ষার তারিখ", "চাকরি নোটিফিকেশন"],
  ["allowance", "💳 ভাতা ও কার্ড", "তালিকা ও বিতরণের খবর", "ভাতা নোটিফিকেশন"],
  ["foreign", "✈ বিদেশে চাকরি", "BOESL / EPS / জাপান", "বিদেশ নোটিফিকেশন"],
  ["vaccine", "💉 টিকা", "ক্যাম্প ও ডোজের তারিখ", "টিকা নোটিফিকেশন"],
  ["relief", "🍚 ত্রাণ", "চাল-গম-ডাল বিতরণ", "ত্রাণ নোটিফিকেশন"],
];
const REMINDERS: readonly Row[] = [
  ["rem3", "৩ দিন আগে", "", "৩ দিন আগে রিমাইন্ডার"],
  ["rem1", "১ দিন আগে", "", "১ দিন আগে রিমাইন্ডার"],
  ["rem0", "শেষ দিন সকালে", "", "শেষ দিন রিমাইন্ডার"],
];
const QUIET: Row = [
  "quiet",
  "রাত ১০টা — সকাল ৭টা",
  "এই সময়ে শব্দসহ নোটিফিকেশন আসবে না; জরুরি খবর সকালে একসঙ্গে পাবেন",
  "নীরব সময়",
];

const switchId = (k: NotifKey): string => `nsw-${k}`;

/** On unless explicitly off. */
const notifOn = (k: NotifKey): boolean => store.settings.notif[k] !== false;

function row([key, label, sub, name]: Row): TemplateResult {
  const id = switchId(key);
  return html`<button type="button" class="switch-row" role="switch" id=${id} data-notif=${key}
    aria-checked=${String(notifOn(key))} aria-label=${name}>
    <span class="switch-text"><b>${label}</b>${sub ? html`<small>${sub}</small>` : null}</span>
    <span class="switch-track" aria-hidden="true"><span class="switch-knob"></span></span>
  </button>`;
}

function notifyView(): TemplateResult {
  return html`<div class="card">
      <h3>কোন বিষয়ে খবর পাবেন</h3>
      ${TOPICS.map(row)}
      <p class="muted nf-note">
        টগল ও পছন্দগুলো এই ব্রাউজারের লোকাল স্টোরেজে রাখা হয়; এগুলো এই ফোনের পছন্দের তালিকা — অ্যাপ খুললেই রিমাইন্ডার দেখাবে।
      </p>
    </div>
    <div class="card">
      <h3>রিমাইন্ডার তালিকা</h3>
      ${REMINDERS.map(row)}
      <p class="muted nf-note">আবেদন শুরু হলেও সঙ্গে সঙ্গে খবর যাবে।</p>
    </div>
    <div class="card">
      <h3>🌙 নীরব সময় (Quiet Hours)</h3>
      ${row(QUIET)}
    </div>`;
}

const isNotifKey = (v: unknown): v is NotifKey =>
  typeof v === "string" && [...TOPICS, ...REMINDERS, QUIET].some(([k]) => k === v);

function onSwitch(key: string, el: HTMLElement): void {
  if (!isNotifKey(key)) return;
  const on = el.getAttribute("aria-checked") !== "true";
  el.setAttribute("aria-checked", String(on));
  // Refused by the phone: it still holds until the app closes, and the user is told.
  if (!setNotif(key, on)) toastUnsaved();
}

// The switches show the stored map, also when another copy of the app changed it.
function drawSwitches(): void {
  for (const el of document.querySelectorAll<HTMLElement>("[data-notif]")) {
    const key = el.dataset.notif;
    if (isNotifKey(key)) el.setAttribute("aria-checked", String(notifOn(key)));
  }
}

onMount(() => render(notifyView(), bodyOf("notify")));
storeChanged.on((field) => {
  if (field === "settings") drawSwitches();
});
handleRoutes("notify", { notif: onSwitch });
