// The "more" screen: fifteen tiles and the emergency card.
import { html, render } from "lit-html";
import { onMount, type ScreenId } from "./registry";
import { bodyOf } from "./screens";

/**
 * Each `target` becomes the button's `data-go` value, and typing it as `ScreenId` makes the
 * compiler reject a tile that leads to an unknown screen. Tiles appear in the order listed.
 */
const TILES: ReadonlyArray<[icon: string, title: string, hint: string, target: ScreenId]> = [
  ["🔎", "সার্চ ও ফিল্টার", "বাংলায় খুঁজুন", "search"],
  ["📍", "আবেদনের অগ্রগতি", "নোটিশ কোন ধাপে", "tracking"],
  ["👨‍👩‍👧", "প্রোফাইল ও পরিবার", "সবার যোগ্যতা একসাথে", "profile"],
  ["🔔", "নোটিফিকেশন পছন্দ", "শুধু দরকারি খবর", "notify"],
  ["🆕", "নতুন খবর", "নতুন চাকরি ও ফলাফল", "notifcenter"],
  ["📱", "উইজেট প্রিভিউ", "অ্যাপ না খুলেই খবর", "widget"],
  ["🔐", "বায়োমেট্রিক লক", "ফোনের নিজের সিস্টেম", "biometric"],
  ["⚙", "সেটিংস", "ডার্ক মোড · ফন্ট · অফলাইন", "settings"],
  ["🚨", "জরুরি সেবা", "৯৯৯ · ৩৩৩ · ১৬২৬৩", "emergency"],
  ["🏛", "সরকারি সেবা", "নিজে করুন · ধাপে ধাপে", "services"],
  ["🧮", "কাজের টুলস", "বয়স · ফি · চেকলিস্ট", "tools"],
  ["🗺", "এলাকা বদলান", "ডিফল্ট ইউনিয়ন বদল", "onboarding"],
  ["📝", "এটা অ্যাপে নেই", "বাদ পড়া খবর জানান", "report"],
  ["ℹ", "অ্যাপ সম্পর্কে", "সোর্স ও নিয়ম", "about"],
  ["🛡", "গোপনীয়তা নীতি", "আপনার তথ্য নিরাপদ", "privacy"],
];

/**
 * Attaches no click handlers: a tile only carries its target in `data-go`. The emergency links
 * show Bengali digits, while their `tel:` addresses use ASCII digits for the dialler.
 */
function mountMore(): void {
  render(
    html`<div class="tile-grid">
        ${TILES.map(
          ([icon, title, hint, target]) => html`<button type="button" class="tile" data-go=${target}>
            <span class="tile-icon" aria-hidden="true">${icon}</span>
            <b class="tile-title">${title}</b>
            <small class="tile-hint">${hint}</small>
          </button>`,
        )}
      </div>
      <div class="card card-emergency">
        <h3>☎ জরুরি নম্বর</h3>
        <p><a class="tel-big" href="tel:333">৩৩৩</a> সরকারি তথ্য ও সেবা</p>
        <p><a class="tel-big" href="tel:999">৯৯৯</a> জরুরি সেবা (পুলিশ, ফায়ার, অ্যাম্বুলেন্স)</p>
      </div>`,
    bodyOf("more"),
  );
}

// Loading the module only registers the function. Drawing waits for `runMounts`, which `start`
// calls after `mountScreens`, so that the body of the "more" screen is there to render into.
onMount(mountMore);
