// Emergency numbers: one call row per entry, then the fixed advice cards.
import { html, nothing, render, type TemplateResult } from "lit-html";
import { EMERGENCY } from "../content/catalog";
import { telHref } from "../content/links";
import { txt } from "../content/records";
import type { EmergencyEntry } from "../content/schema";
import { picture } from "../shell/pictures";
import { onMount, onShow } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import "./services.css";

// A handset outline, drawn only on these call buttons.
const ICO_PHONE = html`<svg class="ico-phone" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
  <path d="M6.6 3.5l2.6-.4 1.6 4.2-1.9 1.4a12 12 0 0 0 6.4 6.4l1.4-1.9 4.2 1.6-.4 2.6a2 2 0 0 1-2 1.7A16.5 16.5 0 0 1 4.9 5.5a2 2 0 0 1 1.7-2z"
    fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round" />
</svg>`;

/**
 * Builds one row from an entry. The call button depends on `telHref` giving a link, while the
 * picture and texts are drawn in either case.
 */
function numberRow(e: EmergencyEntry): TemplateResult {
  // The dialled number is the stored one in ASCII digits; anything else gives no link at all.
  const href = telHref(e.n);
  // Used twice, as the visible title and inside the button's `aria-label`, so that a screen reader
  // hears which number each of the otherwise identical call buttons dials.
  const title = `${txt(e.n)} — ${txt(e.t)}`;
  // Without a link the row still shows the number as text, so it can be read and dialled by hand.
  return html`<li class="em-row">
    ${picture("emergency", "em-pic")}
    <div class="em-main"><b class="em-title">${title}</b><span class="em-desc">${txt(e.d)}</span></div>
    ${
      href
        ? html`<a class="btn btn-red em-call" href=${href} aria-label=${`কল — ${title}`}>${ICO_PHONE}কল</a>`
        : nothing
    }
  </li>`;
}

/**
 * Fills the list that `mountEmergency` left empty. lit-html updates the rows in place, so running
 * it at each showing does not add them a second time.
 */
export function renderEmergency(): void {
  // Null until the screen has been mounted, and then nothing is drawn.
  const el = document.getElementById("em-list");
  if (el) render(EMERGENCY.map(numberRow), el);
}

/**
 * Draws everything that does not come from `EMERGENCY`. The numbers named in the hospital, police
 * and fire texts are plain words here, so a change in the catalog does not reach them.
 */
function mountEmergency(): void {
  render(
    html`<div class="screen-inner">
      <section class="card card-emergency">
        <h3>🚨 জরুরি হলে এখনই কল করুন</h3>
        <p>নিচের যেকোনো নম্বরে চাপ দিলেই ফোনের ডায়ালার খুলবে। নম্বরগুলো সরকারি ওয়েবসাইট থেকে যাচাই করা।</p>
      </section>
      <ul class="em-list" id="em-list"></ul>
      <section class="card">
        <h3>🏥 নিকটস্থ হাসপাতাল, থানা ও ফায়ার স্টেশন</h3>
        <p><b>হাসপাতাল:</b> উপজেলা স্বাস্থ্য কমপ্লেক্স, জামালপুর সদর — জরুরি চিকিৎসায় সরাসরি যান, বা ১৬২৬৩-এ কল করে পরামর্শ নিন।</p>
        <p><b>থানা:</b> জামালপুর সদর থানা — জরুরি পুলিশি সাহায্যে ৯৯৯-এ কল করুন।</p>
        <p><b>ফায়ার স্টেশন:</b> জামালপুর ফায়ার সার্ভিস স্টেশন — আগুন লাগলে ১০২-এ কল করুন।</p>
        <p class="muted">
          এই তিনটির ফোন নম্বর এখানে বসানো হয়নি — যাচাই করা নম্বর পাওয়া যায়নি। নম্বর ইউনিয়ন পরিষদ অফিসের নোটিশ বোর্ডে পাবেন।
        </p>
      </section>
      <section class="card">
        <h3><span aria-hidden="true">🏛</span> চেয়ারম্যান, সচিব ও মেম্বারের নম্বর</h3>
        <p>
          ইউনিয়ন পরিষদের চেয়ারম্যান, সচিব ও আপনার ওয়ার্ডের মেম্বারের নম্বর ইউনিয়ন পরিষদ অফিসে গেলে পাবেন। নম্বর বদলায় বলে এখানে বসানো হয়নি — ভুল নম্বর দেওয়ার চেয়ে না দেওয়াই ভালো।
        </p>
      </section>
    </div>`,
    bodyOf("emergency"),
  );
}

// Mounting has to come before the first showing, since it creates the `em-list` element that
// `renderEmergency` looks up.
onMount(mountEmergency);
onShow("emergency", renderEmergency);
