/**
 * A fetch for tests that answers from a map of addresses and records every request. An entry may
 * be a text, bytes, an HTTP status to fail with, or a function answering per attempt. Answers
 * come on a later microtask, like the network's.
 */
import type { FetchLike, FetchResponse } from '../AssetsUtils';

export type FakeAnswer = string | Uint8Array | number | ((attempt: number) => string | Uint8Array | number);

export class FakeFetch {
  readonly requests: string[] = [];
  readonly files = new Map<string, FakeAnswer>();
  /** Addresses whose answers wait until `release` is called. */
  private readonly held = new Map<string, Array<() => void>>();
  private readonly holding = new Set<string>();

  readonly fetch: FetchLike = (address) => {
    this.requests.push(address);
    const attempt = this.requests.filter((a) => a === address).length;
    const answer = (): Promise<FetchResponse> => {
      let entry = this.files.get(address);
      if (typeof entry === 'function') entry = entry(attempt);
      return Promise.resolve(toResponse(entry ?? 404));
    };
    if (this.holding.has(address)) {
      return new Promise((resolve) => {
        const list = this.held.get(address) ?? [];
        list.push(() => resolve(answer()));
        this.held.set(address, list);
      });
    }
    return answer();
  };

  set(address: string, answer: FakeAnswer): this {
    this.files.set(address, answer);
    return this;
  }

  /** Requests of that address wait until `release`. */
  hold(address: string): this {
    this.holding.add(address);
    return this;
  }

  release(address: string): void {
    this.holding.delete(address);
    const list = this.held.get(address) ?? [];
    this.held.delete(address);
    for (const go of list) go();
  }

  count(address: string): number {
    return this.requests.filter((a) => a === address).length;
  }
}

function toResponse(entry: string | Uint8Array | number): FetchResponse {
  if (typeof entry === 'number') {
    return { ok: false, status: entry, text: () => Promise.resolve(''), arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)) };
  }
  const bytes = typeof entry === 'string' ? new TextEncoder().encode(entry) : entry;
  return {
    ok: true,
    status: 200,
    text: () => Promise.resolve(typeof entry === 'string' ? entry : new TextDecoder().decode(entry)),
    arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
  };
}

/** Lets every pending promise callback run (fetch answers, decodes). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
