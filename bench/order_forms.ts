// Benchmark of the order and payment pages' one-time forms under a flood from one client: after N
// order-page GETs (or N refused forms) for one dealer, how many of another dealer's open order
// forms still submit, and whether its refused card form and refused order are still shown again.
// Given the folder of another checkout, it measures that tree in the same run, beside this one:
//   npx tsx bench/order_forms.ts [/path/to/other/checkout]

import { type Start, serverTrees } from "./server_trees";


const FLOODER = "D0001";
const VICTIM = "D0002";
/** Order forms the other dealer holds open during the flood. */
const OPEN = 5;
const CONCURRENCY = 8;
const FLOODS = (process.env.BENCH_FLOODS ?? "1000,10001").split(",").map(Number);

const orderPage = (chid: string) => `/api/v1/orders/create?chid=${chid}&location_id=null`;
const payPage = (chid: string) => `/api/v1/asseco/start?chid=${chid}&location_id=null`;
const tokenOf = (html: string) => /name="form_token" value="([^"]+)"/.exec(html)?.[1] ?? "";

function post(base: string, route: string, fields: Record<string, string>): Promise<Response> {
  return fetch(`${base}${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
    redirect: "manual",
  });
}

async function text(base: string, route: string): Promise<string> {
  return (await fetch(`${base}${route}`)).text();
}

/** `count` runs of `step`, CONCURRENCY at a time. */
async function flood(count: number, step: () => Promise<unknown>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next++ < count) await step();
    }),
  );
}

type Figures = { openStillGood: number; ownFirstGood: boolean; keptCard: boolean; keptOrder: boolean };

async function measure(start: Start, n: number): Promise<Figures> {
  const server = await start({ tempPrefix: "zelvo-bench-", withoutWebBuild: true, log: false });
  const base = server.url;
  try {
    // Order forms: the other dealer's open forms, and one of the flooding dealer's own, opened before.
    const open = await Promise.all(Array.from({ length: OPEN }, async () => tokenOf(await text(base, orderPage(VICTIM)))));
    const ownFirst = tokenOf(await text(base, orderPage(FLOODER)));
    await flood(n, async () => (await fetch(`${base}${orderPage(FLOODER)}`)).text());
    let openStillGood = 0;
    for (const token of open) {
      const res = await post(base, orderPage(VICTIM), { form_token: token, "q_DRV-1001": "1" });
      if ((res.headers.get("location") ?? "").startsWith("/api/v1/orders/create/success")) openStillGood++;
    }
    const own = await post(base, orderPage(FLOODER), { form_token: ownFirst, "q_DRV-1001": "1" });
    const ownFirstGood = (own.headers.get("location") ?? "").startsWith("/api/v1/orders/create/success");

    // A refused card form of the other dealer, then as many refused card forms of the flooder.
    const card = { amount: "abc", holder: "Mağdur Bayi Yetkilisi", card: "1", expiry: "1", cvv: "" };
    const victimCard = (await post(base, payPage(VICTIM), card)).headers.get("location") ?? "";
    await flood(n, async () => (await post(base, payPage(FLOODER), { ...card, holder: "x" })).arrayBuffer());
    const keptCard = (await text(base, victimCard)).includes("Mağdur Bayi Yetkilisi");

    // A refused (empty) order of the other dealer, then as many of the flooder's, each from a form of its own.
    const emptyOrder = async (chid: string) => {
      const token = tokenOf(await text(base, orderPage(chid)));
      return (await post(base, orderPage(chid), { form_token: token, "q_DRV-1001": "" })).headers.get("location") ?? "";
    };
    const victimOrder = await emptyOrder(VICTIM);
    await flood(n, () => emptyOrder(FLOODER));
    const keptOrder = (await text(base, victimOrder)).includes("Sipariş boş");
    return { openStillGood, ownFirstGood, keptCard, keptOrder };
  } finally {
    await server.stop();
  }
}

async function main() {
  const trees = await serverTrees(process.argv[2]);

  for (const n of FLOODS) {
    const rows: [string, Figures][] = [];
    for (const [name, start] of trees) rows.push([name, await measure(start, n)]);
    console.log(`\nafter ${n.toLocaleString("en")} order-page GETs / refused forms of ${FLOODER} from one client:`);
    for (const [name, f] of rows) {
      console.log(
        `  ${name}: ${VICTIM}'s open order forms that still submit ${f.openStillGood}/${OPEN}; ` +
          `its kept card form ${f.keptCard ? "shown again" : "lost"}; its kept order ${f.keptOrder ? "shown again" : "lost"}; ` +
          `${FLOODER}'s own form opened before the flood ${f.ownFirstGood ? "still submits" : "gone"}`,
      );
    }
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
