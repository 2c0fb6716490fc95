// The stand-in servers a server benchmark compares: another checkout's (its folder the first
// argument, when given) and this tree's, so that both are measured in one run.
import path from "node:path";

import type { LocalDealerServer, LocalServerOptions } from "../server/local_server";

export type Start = (options: LocalServerOptions) => Promise<LocalDealerServer>;

export async function serverTrees(other: string | undefined): Promise<[string, Start][]> {
  const trees: [string, Start][] = [];
  if (other) {
    const mod = (await import(path.resolve(other, "server/local_server.ts"))) as { startDealerServer: Start };
    trees.push([`other (${other})`, mod.startDealerServer]);
  }
  trees.push(["this tree", (await import("../server/local_server")).startDealerServer]);
  return trees;
}
