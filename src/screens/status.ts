// The status item detail screen, filled by openStatus.
import { html, nothing, render, type TemplateResult } from "lit-html";
import { DATA_STATUS, LAST_CHECK } from "../content/catalog";
import { safeWebUrl } from "../content/links";
import { catLabel, txt } from "../content/records";
import type { StatusItem } from "../content/schema";
import { askHelp } from "../shell/help";
import { showScreen } from "../shell/nav";
import { handleRoutes, onMount } from "../shell/registry";
import { bodyOf } from "../shell/screens";
import {
  APPLY_FALLBACK,
  catClass,
  phoneLink,
  sourceLink,
  sourceList,
  statusDateText,
  WHERE_FALLBACK,
} from "../ui/cards";

/**
 * The record now on the screen, or null until the first successful openStatus. Only openStatus
 * sets it, and onHelp reads it to name the item in the message.
 */
let bound: StatusItem | null = null;

/**
 * Each line break is swallowed together with the white space around it, so several blank lines
 * also become one space: "a \n\n b" turns into "a b".
 */
const oneParagraph = (v: unknown): string => txt(v).replace(/\s*\n\s*/g, " ");

/**
 * With null it draws the empty frame of the screen, with a dash as title and no rows, so the
 * screen has content before any item is opened.
 */
function statusView(s: StatusItem | null): TemplateResult {
  // Anything but a list counts as no documents. Empty and non-text entries are dropped before
  // joining, so ["", "NID"] reads "NID" with no stray separator, and a list with nothing left
  // shows the fallback sentence.
  const docs = s && Array.isArray(s.docs) ? s.docs.filter((d) => typeof d === "string" && d !== "") : [];
  const url = s ? safeWebUrl(s.applyUrl) : undefined;
  // phoneLink gives nothing when there is no number to link. The view compares with that value so
  // that the word before the number disappears along with it.
  const phone = s ? phoneLink(s.wherePhone) : nothing;
  const sources = s ? sourceList(s.sources) : [];
  return html`
    <section class="card">
      <div class="badges">
        ${
          s
            ? html`<span class="badge b-end">${txt(s.badge)}</span>
                <span class=${`badge badge-cat ${catClass(s.cat)}`}>${catLabel(s.cat)}</span>
                <span class="badge b-new">✓ যাচাইকৃত</span>`
            : nothing
        }
      </div>
      <h2 class="detail-title">${s ? txt(s.title) : "—"}</h2>
      ${s ? html`<p class="date-box">📅 <b>তারিখ:</b> ${statusDateText(s)}</p>` : nothing}
      <p>${s ? oneParagraph(s.body) : ""}</p>
    </section>
    <section class="card">
      <h3>কোথায় যাবেন / কীভাবে আবেদন করবেন</h3>
      ${
        s
          ? html`<dl class="kvs">
              <div class="kv">
                <dt>কোথায় যাবেন</dt>
                <dd>${txt(s.where) || WHERE_FALLBACK}${phone === nothing ? nothing : html` — ফোন: ${phone}`}</dd>
              </div>
              <div class="kv"><dt>কীভাবে আবেদন</dt><dd>${txt(s.apply) || APPLY_FALLBACK}</dd></div>
              <div class="kv">
                <dt>কী কাগজ লাগবে</dt>
                <dd>${docs.length ? docs.join(" · ") : "বিশেষ কোনো কাগজ লাগে না — প্রযোজ্য ক্ষেত্রে NID সঙ্গে রাখুন"}</dd>
              </div>
            </dl>`
          : nothing
      }
      ${
        url
          ? html`<a class="btn btn-green btn-block" href=${url} target="_blank" rel="noopener noreferrer"
              >↗ অনলাইনে আবেদন / অফিসিয়াল সাইট</a
            >`
          : nothing
      }
    </section>
    <section class="card">
      <h3>নিজে করতে না পারলে?</h3>
      <p>এই কাজটা নিজে করতে না পারলে আমাদের সেবা থেকে নিন — তথ্য দিন, অনলাইনে সেবা পেয়ে যাবেন।</p>
      <button type="button" class="btn btn-green btn-block" data-statushelp>WhatsApp-এ জানান</button>
      <p class="muted">WhatsApp নম্বর শীঘ্রই যুক্ত হবে।</p>
    </section>
    <section class="card">
      <h3>সোর্স — কোথা থেকে এসেছে</h3>
      ${
        s
          ? html`<p><span class="badge b-new">✓ অফিসিয়াল যাচাইকৃত</span></p>
              ${sources.map((src) =>
                safeWebUrl(src.url)
                  ? html`<p class="src-line">🌐 অফিসিয়াল সোর্স — ${sourceLink(src)}</p>`
                  : html`<p class="src-line">🌐 সোর্স — ${txt(src.name)}</p>`,
              )}
              <p class="muted">সর্বশেষ যাচাই: ${LAST_CHECK}</p>`
          : nothing
      }
      <p class="muted">নিয়ম: যেকোনো <b>একটা</b> ভেরিফাইড অফিসিয়াল প্ল্যাটফর্মে উঠলেই পাবলিশ হয়।</p>
    </section>
  `;
}

/**
 * Before any item has been opened there is no title to put into the message, so the click does
 * nothing.
 */
function onHelp(): void {
  if (bound) askHelp(`কালমোরা — ${txt(bound.title)}: এই কাজটা করতে সাহায্য লাগবে।`);
}

export function openStatus(id: string): void {
  let found: StatusItem | undefined;
  // The loop runs on after a match, so of several records with the same id the last one wins.
  // Stopping at the first match would change which one is shown.
  for (const s of DATA_STATUS) if (s.id === id) found = s;
  // An unknown id returns before anything is touched: the bound record, the drawn card and the
  // current screen all stay as they were.
  if (!found) return;
  // Set together with the render, so that the help message names the same item the reader sees.
  bound = found;
  // The card is drawn before the screen is shown, so the previous item does not appear first.
  render(statusView(found), bodyOf("status"));
  showScreen("status");
}

onMount(() => render(statusView(null), bodyOf("status")));
// The keys correspond to data attributes in the markup, such as data-statushelp on the help
// button, so a rename has to be made in both places.
handleRoutes("status", { status: openStatus, statushelp: onHelp });
