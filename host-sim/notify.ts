// Plays the shell's LocalNotifications plugin: keeps what the app scheduled (across app
// restarts, as the phone would), lists it, and fires one on request as a tap on it.
import { type LocalNote, type LocalNoteTap, SHELL_READY_EVENT, type ShellBridge } from "../src/shell/host";
import { log } from "./sim";

const frame = document.getElementById("sim-frame") as HTMLIFrameElement;
const list = document.getElementById("sim-notes") as HTMLOListElement;
const scheduled = new Map<number, LocalNote>();
let tapListeners: Array<(n: LocalNoteTap) => void> = [];

const when = (at: number): string => {
  const d = new Date(at);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
};

function draw(): void {
  list.replaceChildren(
    ...[...scheduled.values()]
      .sort((a, b) => a.at - b.at)
      .map((n) => {
        const li = document.createElement("li");
        li.dataset.id = String(n.id);
        li.dataset.notice = n.extra.noticeId;
        li.dataset.at = String(n.at);
        const text = document.createElement("span");
        text.textContent = `${when(n.at)} — ${n.title} · ${n.body}`;
        const fire = document.createElement("button");
        fire.type = "button";
        fire.textContent = "চাপুন";
        fire.addEventListener("click", () => tap(n.id));
        li.append(text, " ", fire);
        return li;
      }),
  );
}

/** Shows the notification and taps it at once: the app opens the notice it names. */
function tap(id: number): void {
  const n = scheduled.get(id);
  if (!n) return;
  scheduled.delete(id);
  draw();
  log("notification tap", `${id} ${n.extra.noticeId}`);
  for (const fn of tapListeners) fn({ id: n.id, extra: { ...n.extra } });
}

const plugin = {
  schedule({ notifications }: { notifications: LocalNote[] }) {
    for (const n of notifications) scheduled.set(n.id, n);
    log("LocalNotifications.schedule", notifications.map((n) => `${n.id}@${when(n.at)}`).join(", "));
    draw();
    return Promise.resolve();
  },
  cancel({ ids }: { ids: number[] }) {
    for (const id of ids) scheduled.delete(id);
    log("LocalNotifications.cancel", ids.join(", "));
    draw();
    return Promise.resolve();
  },
  addListener(event: string, fn: (n: LocalNoteTap) => void) {
    if (event === "tap") tapListeners.push(fn);
  },
};

// The simulator's bridge is installed on the frame's load event; the plugin joins it just after,
// and the app is told that its shell is now complete.
frame.addEventListener("load", () => {
  setTimeout(() => {
    const win = frame.contentWindow as (Window & { KalmoraShell?: ShellBridge }) | null;
    const plugins = win?.KalmoraShell?.plugins;
    if (!win || !plugins) return;
    tapListeners = [];
    plugins.LocalNotifications = plugin;
    win.dispatchEvent(new Event(SHELL_READY_EVENT));
  }, 0);
});
