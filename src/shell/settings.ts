// The settings screen and the biometric information screen: static markup, live controls.
import { html, render, type TemplateResult } from "lit-html";
import { onMount } from "./registry";
import { bodyOf } from "./screens";

/**
 * `id` is also the stem of two more ids: `sw-theme` gives `sw-theme-l` for the label and
 * `sw-theme-h` for the hint. It must therefore be unique in the whole page, while `what` tells
 * which setting the switch stands for.
 */
function toggle(id: string, what: string, label: string, hint: string): TemplateResult {
  // The switch is drawn as off whatever the setting is; the real state has to be written to
  // `aria-checked` afterwards. Naming it by the label and describing it by the hint keeps a screen
  // reader from running both texts together as one name.
  return html`<button type="button" class="switch-row" role="switch" id=${id} data-toggle=${what} aria-checked="false"
    aria-labelledby=${`${id}-l`} aria-describedby=${`${id}-h`}>
    <span class="switch-text"><b id=${`${id}-l`}>${label}</b><small id=${`${id}-h`}>${hint}</small></span>
    <span class="switch-track" aria-hidden="true"><span class="switch-knob"></span></span>
  </button>`;
}

/**
 * The first item of each pair goes into `data-font-size` and the second is the button's text. The
 * buttons stand in this order.
 */
const SIZE_LABELS: ReadonlyArray<[string, string]> = [
  ["s", "ছোট"],
  ["m", "মাঝারি"],
  ["l", "বড়"],
  ["xl", "খুব বড়"],
];

/**
 * Reads no state: the switches are off, no size is pressed and `settings-area` is empty until
 * other code fills them in. These parts are fixed text of the template, so rendering the view
 * again does not reset what was written to them.
 */
function settingsView(): TemplateResult {
  return html`
    <div class="card">
      <h3>🎨 দেখতে কেমন হবে</h3>
      ${toggle("sw-theme", "theme", "🌙 ডার্ক মোড", "রাতে চোখের জন্য আরামদায়ক")}
      ${toggle("sw-contrast", "contrast", "◐ হাই-কনট্রাস্ট", "কম দেখা ব্যবহারকারীর জন্য আরও স্পষ্ট")}
      <p class="label" id="font-label">অক্ষরের মাপ</p>
      <div class="seg" role="group" aria-labelledby="font-label">
        ${SIZE_LABELS.map(
          ([k, l]) => html`<button type="button" data-font-size=${k} aria-pressed="false">${l}</button>`,
        )}
      </div>
    </div>
    <div class="card">
      <h3>📴 অফলাইন ও সিঙ্ক</h3>
      ${toggle("sw-offline", "offline", "অফলাইন মোড", "সেভ করা নোটিশ নেট ছাড়া পড়ুন")}
      <p class="muted">ইন্টারনেট ফিরলেই সিঙ্ক হয়। সেভ করা নোটিশ নেট ছাড়া পড়া যায় — অ্যাপটি ফোনেই চলে।</p>
    </div>
    <div class="card">
      <h3>🔔 নোটিফিকেশন</h3>
      <p>বিষয়ভিত্তিক টগল, নীরব সময় ও রিমাইন্ডার তালিকা।</p>
      <button type="button" class="btn btn-outline btn-block" data-go="notify">নোটিফিকেশন সেটিং খুলুন</button>
    </div>
    <div class="card">
      <h3>🔐 নিরাপত্তা</h3>
      <p>বায়োমেট্রিক লক (ফোনের নিজের আঙুলের ছাপ / Face ID)।</p>
      <button type="button" class="btn btn-outline btn-block" data-go="biometric">বায়োমেট্রিক লক দেখুন</button>
    </div>
    <div class="card">
      <h3>👨‍👩‍👧 প্রোফাইল ও পরিবার</h3>
      <p>পরিবারের সদস্য যোগ করে প্রত্যেকের যোগ্যতা দেখুন।</p>
      <button type="button" class="btn btn-outline btn-block" data-go="profile">প্রোফাইল খুলুন</button>
    </div>
    <div class="card">
      <h3>📍 আমার এলাকা</h3>
      <p id="settings-area"></p>
      <button type="button" class="btn btn-outline btn-block" data-go="onboarding">এলাকা বদলান</button>
    </div>
    <div class="card">
      <h3>ℹ অ্যাপ সম্পর্কে</h3>
      <p>
        এটি সরকারি অ্যাপ নয় — সরকারি তথ্য গুছিয়ে দেখানোর অ্যাপ। ডেটা কোথা থেকে আসে ও কীভাবে বদলাবে, সব ওখানে লেখা
        আছে।
      </p>
      <button type="button" class="btn btn-outline btn-block" data-go="about">সম্পর্কে পড়ুন</button>
    </div>
    <div class="card">
      <h3>♿ সহজ ব্যবহার (Accessibility)</h3>
      <p>
        বড় অক্ষর, হাই-কনট্রাস্ট, ভয়েস সার্চ আর সারাংশ পড়ে শোনানো — সব WCAG 2.2 AA মান অনুযায়ী সাজানো। প্রতিটি
        বোতাম স্ক্রিন রিডারে পড়া যায়।
      </p>
    </div>
  `;
}

/**
 * Holds text only, with no button or id, so nothing here needs updating after it is drawn.
 */
function biometricView(): TemplateResult {
  return html`
    <div class="card">
      <h3>🔒 ফোনের লক দিয়েই অ্যাপ সুরক্ষিত</h3>
      <p>এই অ্যাপে কোনো আঙুলের ছাপ, মুখের ছবি বা PIN জমা থাকে না — কিছুই এই অ্যাপ সংরক্ষণ করে না।</p>
      <p>ফোনের নিজের লক ব্যবহার করতে চাইলে:</p>
      <ol class="steps-plain">
        <li>১. ফোনের <b>Settings → Security → Fingerprint / Face ID</b> খুলুন</li>
        <li>২. আঙুলের ছাপ বা Face ID চালু করুন</li>
        <li>৩. ফোনের স্ক্রিন লক থাকলেই অ্যাপটি সুরক্ষিত থাকে</li>
      </ol>
      <p class="muted">
        আসল বায়োমেট্রিক যাচাই ফোনের নিজের সিস্টেম (Android BiometricPrompt) করে — অ্যাপ শুধু ফোনের লকের উপর নির্ভর
        করে।
      </p>
    </div>
  `;
}

/**
 * Both bodies must exist by now, since `bodyOf` throws for a screen that `mountScreens` has not
 * drawn. If the first call throws, the biometric screen stays empty too.
 */
function mountSettings(): void {
  render(settingsView(), bodyOf("settings"));
  render(biometricView(), bodyOf("biometric"));
}

// Importing this module only registers the function. The rendering is left to the mount step
// because the containers may not exist at import time.
onMount(mountSettings);
