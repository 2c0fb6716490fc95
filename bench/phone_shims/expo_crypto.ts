// The phone's random source, on Node (benchmarks only).
import { randomBytes } from "node:crypto";

export async function getRandomBytesAsync(n: number): Promise<Uint8Array> {
  return new Uint8Array(randomBytes(n));
}
