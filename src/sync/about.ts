// The about screen: not a government app, where the information comes from, the download link.
import { html, render, type TemplateResult } from "lit-html";
import { onMount } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import { APP_DOWNLOAD_URL } from "./config";
import "./about.css";

/** The agencies whose own websites are the official sources (address shown, agency name). */
const OFFICIAL_SITES: ReadonlyArray<[url: string, name: string]> = [
  ["https://www.boesl.gov.bd/", "BOESL"],
  ["https://bpsc.gov.bd/", "BPSC"],
  ["https://www.bmet.gov.bd/", "BMET"],
  ["https://probashi.gov.bd/", "প্রবাসী কল্যাণ মন্ত্রণালয়"],
];

const shown = (url: string): string => url.replace(/^https?:\/\//, "").replace(/\/$/, "");

/**
 * Builds the whole screen from constants and reads no store or content state, so a second render
 * would give the same result. The dates and rules in the text are plain literals: new notices do
 * not change them, and they stay as written until this template is edited.
 */
function aboutView(): TemplateResult {
  // APP_DOWNLOAD_URL fills both the button's href and the line of text below it, so the address a
  // user reads is the one the button opens. The source links are listed in the order of
  // OFFICIAL_SITES. The helpline numbers are written twice, in Latin digits in the tel: address
  // and in Bengali digits in the visible text, so a change to one must be made in the other too.
  return html`
    <section class="card about-gold">
      <img class="about-logo" src="pictures/logo.svg" alt="লোগো" width="64" height="64" />
      <h3>এটি সরকারি অ্যাপ নয়</h3>
      <p>
        <b>“কালমোরা” সরকারি অ্যাপ নয়</b> — এটি সরকারি তথ্য সহজ বাংলায় গুছিয়ে দেখায়। প্রতিটি নোটিশের সঙ্গে তার
        আসল অফিসিয়াল সোর্সের লিংক থাকে, আর আবেদন সবসময় অফিসিয়াল সাইটে বা অফিসেই করতে হয়।
      </p>
      <p>
        “কালমোরা” নামটি এখনো একটি <b>ওয়ার্কিং নাম</b> — চূড়ান্ত নাম ঠিক হলে লোগোসহ নামটি বদলানো যাবে।
      </p>
    </section>
    <section class="card about-green">
      <h3>📲 অ্যাপটি ডাউনলোড / শেয়ার করুন</h3>
      <p>নতুন version আসলেও এই একই লিংকেই পাবেন — লিংক কখনো বদলায় না, মেয়াদোত্তীর্ণ হয় না।</p>
      <a class="btn btn-green btn-block" id="about-download" href=${APP_DOWNLOAD_URL} target="_blank" rel="noopener"
        >⬇ সর্বশেষ APK ডাউনলোড</a
      >
      <button type="button" class="btn btn-outline btn-block" id="about-share" data-shareapp="1">
        WhatsApp-এ শেয়ার করুন
      </button>
      <p class="muted about-link">ডাউনলোড লিংক: ${APP_DOWNLOAD_URL}</p>
    </section>
    <section class="card">
      <h3>তথ্য কোথা থেকে আসে</h3>
      <p>
        এখানের প্রতিটি নোটিশ আসল ও যাচাই করা — সংগ্রহ শুরু ৯ ডিসেম্বর ২০২৬ থেকে। প্রতিটি নোটিশে সবার উপরে মূল
        ঘোষণাটি হুবহু, তার নিচে সহজ সারাংশ আর শেষে অফিসিয়াল সোর্সের লিংক থাকে। যেখানে এখনো কোনো আসল নোটিশ
        আসেনি, সেখানে অ্যাপ সোজাসুজি তা-ই বলে: “আজ থেকে সংগ্রহ শুরু — এখনো কোনো আসল নোটিশ আসেনি”।
      </p>
      <p>
        সর্বশেষ যাচাই: <b>১১ ডিসেম্বর ২০২৬</b>। নতুন সার্কুলার যাচাইয়ের পরই যোগ হয়; কোনো তথ্য নিশ্চিত না হলে তার
        পাশে “যাচাই চলছে” লেখা থাকে।
      </p>
      <p>
        নিয়ম: কোনো একটি যাচাই করা অফিসিয়াল সোর্সে (অফিসিয়াল ওয়েবসাইট বা যাচাই করা ফেসবুক পেজ) এলেই তথ্যটি
        প্রকাশ করা হয়; সোর্স ছাড়া কিছুই প্রকাশ করা হয় না। BPSC-র কোনো অফিসিয়াল ফেসবুক পেজ নেই, তাই BPSC-র একমাত্র
        সোর্স তার নিজের ওয়েবসাইট।
      </p>
    </section>
    <section class="card">
      <h3>মূল নোটিশের নিয়ম</h3>
      <p>
        মূল নোটিশটি সবার উপরে হুবহু দেখানো হয় — কখনো বদলানো বা কাটা হয় না। তার নিচে সহজ সারাংশ: এটা কী, কে পাবে,
        কী পাবে, শেষ তারিখ, কোথায় আবেদন, কী কী কাগজ লাগবে।
      </p>
      <p>তারিখ আর সময় দেখে স্ট্যাটাস নিজে থেকেই বদলায়: শুরু হয়নি → তারিখভিত্তিক স্ট্যাটাস → শেষ</p>
    </section>
    <section class="card">
      <h3>অফিসিয়াল সোর্সসমূহ</h3>
      <ul class="about-sources">
        ${OFFICIAL_SITES.map(
          ([url, name]) =>
            html`<li>
              <span aria-hidden="true">🌐</span>
              <a class="about-src" href=${url} target="_blank" rel="noopener">${shown(url)}</a> — ${name}
            </li>`,
        )}
        <li>
          ☎ হেল্পলাইন <a class="about-tel" href="tel:333">৩৩৩</a> · জরুরি <a class="about-tel" href="tel:999">৯৯৯</a>
        </li>
      </ul>
    </section>
  `;
}

// Static: drawn once, never redrawn by the content or a refresh.
onMount(() => render(aboutView(), bodyOf("about")));
