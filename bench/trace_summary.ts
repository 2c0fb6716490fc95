// A Chromium trace (the Performance panel's categories) of one stretch of a page's life, read
// back as where the main thread's time went between two user-timing marks: each task in order
// with its start and length, and the time of each kind of work (script, style, layout, paint,
// collection), as the Performance panel's summary shows it.
import type { CDPSession } from "playwright";

export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "v8.execute",
  "v8",
  "loading",
  "netlog",
  "toplevel",
].join(",");

export type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; cat: string; args?: Record<string, unknown> };

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send("Tracing.start", { categories: TRACE_CATEGORIES, transferMode: "ReturnAsStream" });
}

/** Ends the trace and reads its events. */
export async function endTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) => cdp.once("Tracing.tracingComplete", (e: { stream?: string }) => resolve(e.stream ?? "")));
  await cdp.send("Tracing.end");
  const handle = await done;
  let text = "";
  for (;;) {
    const chunk = (await cdp.send("IO.read", { handle })) as { data: string; eof: boolean; base64Encoded?: boolean };
    text += chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString("utf8") : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send("IO.close", { handle });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

// The kinds of work as the Performance panel groups them.
const KINDS: [string, RegExp][] = [
  ["style", /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/],
  ["layout", /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections|ResizeObserverController::DeliverObservations)$/],
  ["paint", /^(Paint|PrePaint|Layerize|Commit|PaintImage|RasterTask|CompositeLayers|UpdateLayer|Decode.*)$/],
  ["collection", /GC|^V8\.GC/],
  ["parse JSON / script compile", /^(v8\.compile|v8\.parseOnBackground|CompileScript|EvaluateScript|v8\.compileModule)$/],
  ["script", /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|v8\.run|V8\.Execute|v8\.callFunction|XHRReadyStateChange|HandlePostMessage)$/],
];

function kindOf(name: string): string {
  for (const [kind, pattern] of KINDS) if (pattern.test(name)) return kind;
  return "other";
}

/**
 * The main thread's work between the marks `from` and `to`: each task (start after `from`,
 * length, its biggest parts) and the self time of each kind of work.
 */
export function summarise(events: TraceEvent[], from: string, to: string): string {
  const mark = (name: string) => events.find((e) => e.name === name && e.cat.includes("blink.user_timing"));
  const start = mark(from);
  const end = mark(to);
  if (!start || !end) return `    (trace: the marks ${from} / ${to} were not seen)`;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain" && e.pid === start.pid);
  const tid = main?.tid ?? start.tid;
  const onMain = events
    .filter((e) => e.pid === start.pid && e.tid === tid && e.ph === "X" && e.dur !== undefined && e.ts + (e.dur ?? 0) >= start.ts && e.ts <= end.ts)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const ms = (us: number) => (us / 1000).toFixed(1);
  // Self time: an event's length less that of the events nested in it.
  const self = new Map<TraceEvent, number>();
  const stack: TraceEvent[] = [];
  const tasks: { task: TraceEvent; parts: Map<string, number> }[] = [];
  for (const e of onMain) {
    while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent, (self.get(parent) ?? 0) - (e.dur ?? 0));
    self.set(e, (self.get(e) ?? 0) + (e.dur ?? 0));
    if (!parent) tasks.push({ task: e, parts: new Map() });
    stack.push(e);
  }
  const byKind = new Map<string, number>();
  const byName = new Map<string, number>();
  let taskIndex = -1;
  for (const e of onMain) {
    while (taskIndex + 1 < tasks.length && tasks[taskIndex + 1].task.ts <= e.ts) taskIndex++;
    const own = Math.max(0, self.get(e) ?? 0);
    // Only the part inside the marks counts.
    const clipped = Math.max(0, Math.min(own, end.ts - Math.max(e.ts, start.ts)));
    const kind = kindOf(e.name);
    byKind.set(kind, (byKind.get(kind) ?? 0) + clipped);
    byName.set(e.name, (byName.get(e.name) ?? 0) + clipped);
    const parts = tasks[taskIndex]?.parts;
    if (parts) parts.set(e.name, (parts.get(e.name) ?? 0) + own);
  }
  const lines = [`    trace, main thread from ${from} to ${to} (${ms(end.ts - start.ts)} ms):`];
  for (const { task, parts } of tasks) {
    if ((task.dur ?? 0) < 300) continue;
    const top = [...parts].filter(([name]) => name !== task.name || parts.size === 1).sort((a, b) => b[1] - a[1]).slice(0, 5);
    lines.push(`      +${ms(task.ts - start.ts).padStart(6)} ms  ${ms(task.dur ?? 0).padStart(6)} ms  ${top.map(([n, t]) => `${n} ${ms(t)}`).join(", ")}`);
  }
  const busy = [...byKind.values()].reduce((a, b) => a + b, 0);
  lines.push(`      busy ${ms(busy)} ms of ${ms(end.ts - start.ts)}: ${[...byKind].sort((a, b) => b[1] - a[1]).map(([k, t]) => `${k} ${ms(t)}`).join(", ")}`);
  lines.push(`      by event: ${[...byName].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, t]) => `${k} ${ms(t)}`).join(", ")}`);
  const net = events.filter((e) => e.pid === start.pid && /^Resource(SendRequest|ReceiveResponse|Finish)$/.test(e.name) && e.ts >= start.ts && e.ts <= end.ts);
  if (net.length) lines.push(`      network: ${net.map((e) => `${e.name.replace("Resource", "")} +${ms(e.ts - start.ts)}`).join(", ")}`);
  return lines.join("\n");
}
