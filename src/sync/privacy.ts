// The privacy policy: what the app keeps, and that nothing leaves the phone by itself.
import { html, render, type TemplateResult } from "lit-html";
import { onMount } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import "./about.css";

/**
 * The template has no `${}` holes, so every call gives the same markup and nothing stored on the
 * phone can reach it. The date and version in the last card are plain text that no build value
 * feeds: they change only when edited here, together with the promises above them.
 */
function privacyView(): TemplateResult {
  return html`
    <section class="card">
      <h3>আমরা কী তথ্য নিই?</h3>
      <p>
        <b>কোনো ব্যক্তিগত তথ্য নিই না।</b> কোনো অ্যাকাউন্ট, লগইন, নাম, ফোন নম্বর, NID বা ছবি চাওয়া হয় না। আপনার বেছে
        নেওয়া এলাকা (ইউনিয়ন ও ওয়ার্ড) শুধু এই ফোনেই থাকে — কোনো সার্ভারে যায় না।
      </p>
    </section>
    <section class="card">
      <h3>ফোনে কী সেভ থাকে?</h3>
      <p>
        বেছে নেওয়া এলাকা, সেভ করা নোটিশ, রিমাইন্ডার আর রিপোর্ট — সব শুধু এই ফোনের ভিতরেই থাকে। অ্যাপ আনইনস্টল
        করলে এগুলো মুছে যায়।
      </p>
    </section>
    <section class="card">
      <h3>নোটিশ কোথা থেকে আসে?</h3>
      <p>
        সব নোটিশ সরকারি ওয়েবসাইট আর যাচাই করা অফিসিয়াল পেজ থেকে যাচাই করে নেওয়া। আবেদনের লিংকে চাপলে অফিসিয়াল
        সাইটটি ফোনের ব্রাউজারে (Chrome) খোলে — সেখানে আপনার তথ্য সেই সাইটের নিজের নিয়মে যায়, অ্যাপের মাধ্যমে নয়।
      </p>
    </section>
    <section class="card">
      <h3>বিজ্ঞাপন ও থার্ড-পার্টি</h3>
      <p>
        এই সংস্করণে <b>কোনো বিজ্ঞাপন নেই</b>, অন্য কোনো কোম্পানির ট্র্যাকারও নেই। কখনো বিজ্ঞাপন যোগ হলে এই পাতায় তা
        জানানো হবে।
      </p>
    </section>
    <section class="card">
      <h3>যোগাযোগ</h3>
      <p>
        কোনো তথ্য ভুল মনে হলে অ্যাপের “এটা অ্যাপে নেই” বা “সমস্যা জানান” ফর্ম থেকে জানান — যাচাই করে ঠিক করা হবে।
      </p>
      <p class="muted">সর্বশেষ হালনাগাদ: ১১ ডিসেম্বর ২০২৬ · সংস্করণ ১.৯</p>
    </section>
  `;
}

// Importing this module is enough to register the page. `bodyOf` is called inside the callback, so
// the screen body is looked up when the registry runs it and not while the import is evaluated.
onMount(() => render(privacyView(), bodyOf("privacy")));
