// Long lists built in steps: the first blocks (more than a first screen holds) at once, the rest
// as the user scrolls toward them, a few blocks per frame, so a tap pays only for what it shows and
// a second tap never waits behind cards nobody has seen. A list of a hidden screen builds nothing.
// Every item is still reached: a key that moves focus (Tab, arrows) first completes every pending
// list, and a reader that moves through the list scrolls it and so builds the rest ahead of it.
import { render, type TemplateResult } from "lit-html";
import "./progressive.css";

/** Blocks built at once: a first screen never shows more than this. */
export const FIRST_BLOCKS = 4;
const SLICE_BLOCKS = 8;
/** How far below the view the next blocks are built: half a view ahead, so a scroll meets no gap,
 *  while the first view's own frame is not followed by a build nobody scrolled to. */
const AHEAD = "0px 0px 50% 0px";

/** A block of a list, made only when it is built (a card computes its status and strip then). */
export type Block = () => TemplateResult;

/** Blocks of one card each. */
export const blocksOf = <T>(items: readonly T[], card: (item: T) => TemplateResult): Block[] =>
  items.map((it) => () => card(it));

/** A block that is already made. */
export const made =
  (t: TemplateResult): Block =>
  () =>
    t;

interface Job {
  list: HTMLElement;
  chunks: Block[][];
  next: number;
  /** Marks the end of what is built; its coming into reach builds the next chunk. */
  sentinel: HTMLElement | null;
}

const jobs = new Map<HTMLElement, Job>();
const bySentinel = new Map<Element, Job>();
let watcher: IntersectionObserver | null | undefined;

// Each chunk has its own element (without a box of its own), so later builds reuse its cards in place.
function chunkEl(list: HTMLElement, i: number): HTMLElement {
  const have = list.querySelectorAll<HTMLElement>(":scope > .chunk")[i];
  if (have) return have;
  const el = document.createElement("div");
  el.className = "chunk";
  list.append(el);
  return el;
}

function build(job: Job, i: number): void {
  const el = chunkEl(job.list, i);
  render(
    (job.chunks[i] ?? []).map((b) => b()),
    el,
  );
  el.hidden = false;
}

/** Removes the chunks an earlier, longer build left beyond this one's. */
function trim(job: Job): void {
  const chunks = job.list.querySelectorAll(":scope > .chunk");
  for (let i = job.chunks.length; i < chunks.length; i++) chunks[i]?.remove();
}

function unwatch(job: Job): void {
  if (!job.sentinel) return;
  watcher?.unobserve(job.sentinel);
  bySentinel.delete(job.sentinel);
  job.sentinel.remove();
  job.sentinel = null;
}

function finishJob(job: Job): void {
  unwatch(job);
  trim(job);
  jobs.delete(job.list);
}

function complete(job: Job): void {
  while (job.next < job.chunks.length) build(job, job.next++);
  finishJob(job);
}

/** The observer shared by every list, or null where the platform has none. */
function observer(): IntersectionObserver | null {
  if (watcher !== undefined) return watcher;
  if (typeof IntersectionObserver === "undefined") {
    watcher = null;
    return null;
  }
  watcher = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const job = bySentinel.get(e.target);
        if (!job || !e.isIntersecting) continue;
        build(job, job.next++);
        if (job.next >= job.chunks.length) finishJob(job);
        else place(job);
      }
    },
    { root: document.getElementById("scroller"), rootMargin: AHEAD },
  );
  return watcher;
}

/** Puts the sentinel after the last built chunk and watches it anew: a sentinel still in reach
 *  after a build reports again at the next frame, so a fast scroll builds one chunk per frame. */
function place(job: Job): void {
  const obs = observer();
  if (!obs) {
    complete(job);
    return;
  }
  if (!job.sentinel) {
    job.sentinel = document.createElement("div");
    job.sentinel.className = "chunk-end";
    job.sentinel.setAttribute("aria-hidden", "true");
  } else obs.unobserve(job.sentinel);
  // After the list, not in it: hidden leftovers of an earlier build take no room, so the end of the
  // list is the end of what is built, and the list's own spacing stays as it was.
  if (job.sentinel.previousSibling !== job.list) job.list.after(job.sentinel);
  bySentinel.set(job.sentinel, job);
  obs.observe(job.sentinel);
}

/** Completes every pending list now; `shownOnly`: only those on the screen that shows. */
export function flushLists(shownOnly = false): void {
  for (const job of [...jobs.values()]) if (!shownOnly || !job.list.closest("[hidden]")) complete(job);
}

/**
 * Replaces the list's blocks: the first ones now, the rest when the user scrolls toward them.
 * `keepReach`: a list in view is built at once as far as it was, so a redraw under a user who has
 * scrolled down (a status that changed, a refresh) leaves the page as long and the view where it was.
 */
export function renderBlocks(list: HTMLElement, blocks: readonly Block[], keepReach = false): void {
  const chunks: Block[][] = [blocks.slice(0, FIRST_BLOCKS)];
  for (let i = FIRST_BLOCKS; i < blocks.length; i += SLICE_BLOCKS)
    chunks.push(blocks.slice(i, i + SLICE_BLOCKS));
  // A list built again keeps its sentinel where it is: moving it would cost a layout of its own.
  const old = jobs.get(list);
  const job: Job = { list, chunks, next: 0, sentinel: old?.sentinel ?? null };
  if (old?.sentinel) bySentinel.set(old.sentinel, job);
  const have = list.querySelectorAll<HTMLElement>(":scope > .chunk");
  let reach = 1;
  if (keepReach && !list.closest("[hidden]"))
    while (reach < have.length && !(have[reach] as HTMLElement).hidden) reach++;
  // What an earlier build left beyond that stays out of sight until it is rebuilt.
  for (let i = reach; i < have.length; i++) (have[i] as HTMLElement).hidden = true;
  const upTo = Math.max(1, Math.min(reach, chunks.length));
  while (job.next < upTo) build(job, job.next++);
  if (job.next < chunks.length) {
    jobs.set(list, job);
    place(job);
  } else finishJob(job);
}

/** Empties the list and drops its pending work. */
export function clearBlocks(list: HTMLElement): void {
  const job = jobs.get(list);
  if (job) unwatch(job);
  jobs.delete(list);
  list.replaceChildren();
}

// Keys that move focus or scroll: what they would reach must exist. Typing into a field does not
// count (its own handler builds anew).
const typing = (e: KeyboardEvent): boolean => {
  const t = e.target;
  return (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement) && e.key !== "Tab";
};

if (typeof document !== "undefined") {
  document.addEventListener(
    "keydown",
    (e) => {
      if (jobs.size && !typing(e)) flushLists(true);
    },
    { capture: true, passive: true },
  );
}
