// The three welcome slides of the first start.
import { html, render } from "lit-html";
import { bn } from "../content/dates";
import { showScreen } from "./nav";
import { LOGO_URL } from "./pictures";
import { handleRoutes, onMount } from "./registry";
import { bodyOf } from "./screens";
import { lsSet } from "./store";

/**
 * The order here is the order shown, and a slide's index is also the number its dot carries. view
 * and showWelcome both take their bounds from the length, so adding a slide needs no change in
 * either.
 */
const SLIDES: ReadonlyArray<[emoji: string, heading: string, text: string]> = [
  [
    "💼",
    "সব চাকরি, এক জায়গায়",
    "সরকারি, জেলা, ইউনিয়ন আর বিদেশে চাকরি (BOESL · EPS · জাপান) — অফিসিয়াল সোর্সে যাচাইকৃত, শেষ তারিখসহ।",
  ],
  [
    "🎫",
    "ভাতা ও কার্ড, কিছুই বাদ যাবে না",
    "বয়স্ক, বিধবা, প্রতিবন্ধী ভাতা, ফ্যামিলি ও TCB কার্ড, কৃষক কার্ড — আপনার ইউনিয়নে যা চলছে, সব এখানে।",
  ],
  ["🏥", "টিকা, সেবা আর জরুরি খবর", "শিশুর টিকা, জন্ম নিবন্ধন, সনদ, ত্রাণ আর কৃষি সেবা — লগইন ছাড়াই, শুধু দেখুন আর জানুন।"],
];

let slide = 0;

/**
 * Draws from slide alone, so slide must be set before each render. All slides and both bottom
 * buttons stay in the DOM and only their hidden state changes; the data-welcome values are the
 * strings onWelcome takes.
 */
function view() {
  const last = SLIDES.length - 1;
  return html`<div class="welcome">
    <button type="button" class="welcome-skip" data-welcome="finish">এড়িয়ে যান</button>
    <div class="welcome-brand">
      <img src=${LOGO_URL} alt="" width="72" height="72" />
      <h2>কালমোরা</h2>
      <p>সব সরকারি তথ্য, এক জায়গায়</p>
    </div>
    <div class="slides" aria-live="polite">
      ${SLIDES.map(
        ([emoji, heading, text], i) =>
          html`<div class="slide" ?hidden=${i !== slide}>
            <div class="slide-emoji" aria-hidden="true">${emoji}</div>
            <h3>${heading}</h3>
            <p>${text}</p>
          </div>`,
      )}
    </div>
    <div class="dots">
      ${SLIDES.map(
        (_, i) =>
          html`<button type="button" class=${i === slide ? "dot on" : "dot"} aria-label=${`স্লাইড ${bn(i + 1)}`}
            aria-current=${i === slide ? "step" : "false"} data-welcome=${i}><i></i></button>`,
      )}
    </div>
    <button type="button" class="btn btn-green btn-block" ?hidden=${slide === last} data-welcome="next">
      পরেরটি →
    </button>
    <button type="button" class="btn btn-gold btn-block" ?hidden=${slide !== last} data-welcome="finish">
      ✓ শুরু করুন — এলাকা সিলেক্ট করুন
    </button>
  </div>`;
}

function showWelcome(i: number): void {
  // NaN becomes 0, a fraction is cut, and the result is held to 0..2 while there are three slides:
  // "next" on the last asks for 3 and gets 2, a swipe back from the first asks for -1 and gets 0.
  slide = Math.min(SLIDES.length - 1, Math.max(0, Math.trunc(i) || 0));
  render(view(), bodyOf("welcome"));
}

function finish(): void {
  // The result of the write is not used: when storage refuses it, the user still moves on to
  // onboarding.
  lsSet("km_welcome_seen", true);
  showScreen("onboarding");
}

/** "finish", "next", or the number of the slide to show. */
function onWelcome(v: string): void {
  if (v === "finish") finish();
  else if (v === "next") showWelcome(slide + 1);
  else if (/^\d+$/.test(v)) showWelcome(Number(v));
}

/** A horizontal swipe of more than 40 px moves one slide; anything shorter does nothing. */
function swipeStep(dx: number): -1 | 0 | 1 {
  // The distance is end minus start, so a finger going from 300 to 240 gives -60 and moves
  // forward.
  if (dx < -40) return 1;
  if (dx > 40) return -1;
  return 0;
}

onMount(() => {
  showWelcome(slide);
  const el = document.getElementById("scr-welcome");
  let x0: number | null = null;
  el?.addEventListener(
    "touchstart",
    (e) => {
      x0 = e.changedTouches[0]?.clientX ?? null;
    },
    { passive: true },
  );
  el?.addEventListener("touchend", (e) => {
    const x1 = e.changedTouches[0]?.clientX;
    if (x0 === null || x1 === undefined) return;
    const step = swipeStep(x1 - x0);
    // Cleared so that one touchstart serves one swipe; another touchend without a new start stops
    // at the null test.
    x0 = null;
    if (step) showWelcome(slide + step);
  });
});
handleRoutes("welcome", { welcome: onWelcome });
