// Long lists built in two steps: the first blocks (more than a first screen holds) at once, the
// rest in slices after the first frame, so a slow phone paints the screen before it has built
// cards nobody sees yet. Any tap, scroll or key first completes every pending list, so no input
// ever reaches a half-built one; typing into a field does not, because its handler builds anew.
import { render, type TemplateResult } from "lit-html";
import "./progressive.css";

/** Blocks built at once: a first screen never shows more than this. */
export const FIRST_BLOCKS = 4;
const SLICE_BLOCKS = 8;
/** Work per task after the first frame, so a typed key is never kept waiting long. */
const SLICE_MS = 8;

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
}

const jobs = new Map<HTMLElement, Job>();
let scheduled = false;

// Each chunk has its own element (without a box of its own), so later builds reuse its cards in place.
function chunkEl(list: HTMLElement, i: number): HTMLElement {
  const have = list.children[i];
  if (have instanceof HTMLElement) return have;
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

/** Builds chunks until the deadline; true when the list is complete. */
function advance(job: Job, deadline: number): boolean {
  while (job.next < job.chunks.length) {
    build(job, job.next++);
    if (performance.now() > deadline) return false;
  }
  const { list } = job;
  while (list.children.length > job.chunks.length) list.lastElementChild?.remove();
  return true;
}

function work(): void {
  scheduled = false;
  const deadline = performance.now() + SLICE_MS;
  for (const job of [...jobs.values()]) {
    if (advance(job, deadline)) jobs.delete(job.list);
    if (performance.now() > deadline) break;
  }
  if (jobs.size) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  // After the frame that shows the first blocks.
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** Completes every pending list now. */
export function flushLists(): void {
  for (const job of [...jobs.values()]) advance(job, Number.POSITIVE_INFINITY);
  jobs.clear();
  // A frame still to come then finds nothing to do; the next build asks for its own.
  scheduled = false;
}

/** Replaces the list's blocks: the first ones now, the rest after the next frame. */
export function renderBlocks(list: HTMLElement, blocks: readonly Block[]): void {
  const chunks: Block[][] = [blocks.slice(0, FIRST_BLOCKS)];
  for (let i = FIRST_BLOCKS; i < blocks.length; i += SLICE_BLOCKS)
    chunks.push(blocks.slice(i, i + SLICE_BLOCKS));
  // What an earlier build left beyond the first chunk stays out of sight until it is rebuilt.
  for (let i = 1; i < list.children.length; i++) (list.children[i] as HTMLElement).hidden = true;
  const job: Job = { list, chunks, next: 0 };
  build(job, job.next++);
  if (job.next < chunks.length || list.children.length > chunks.length) {
    jobs.set(list, job);
    schedule();
  } else jobs.delete(list);
}

/** Empties the list and drops its pending work. */
export function clearBlocks(list: HTMLElement): void {
  jobs.delete(list);
  list.replaceChildren();
}

/**
 * A screen that is not showing keeps no cards in this list: it is built again when the screen is
 * next shown. The drop waits for the next frame, so it does not delay the screen being opened.
 */
export function dropWhenHidden(id: string, list: HTMLElement): void {
  const screen = document.getElementById(`scr-${id}`);
  if (!screen || typeof MutationObserver === "undefined") return;
  const drop = (): void => {
    if (screen.hidden) clearBlocks(list);
  };
  new MutationObserver(() => {
    if (screen.hidden && list.firstElementChild) requestAnimationFrame(() => setTimeout(drop, 0));
  }).observe(screen, { attributes: true, attributeFilter: ["hidden"] });
}

const typing = (e: KeyboardEvent): boolean => {
  const t = e.target;
  return (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement) && e.key !== "Tab";
};

if (typeof document !== "undefined") {
  const opts = { capture: true, passive: true };
  for (const type of ["pointerdown", "touchstart", "wheel", "click"] as const) {
    document.addEventListener(
      type,
      () => {
        if (jobs.size) flushLists();
      },
      opts,
    );
  }
  document.addEventListener(
    "keydown",
    (e) => {
      if (jobs.size && !typing(e)) flushLists();
    },
    opts,
  );
}
