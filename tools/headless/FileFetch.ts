/** A fetch that answers from the files of a folder (the shipped asset tree), for fights in Node. */
import { readFile } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';
import type { FetchLike, FetchResponse } from '../../src/resources/AssetsUtils';

function failed(status: number): FetchResponse {
  return { ok: false, status, text: () => Promise.resolve(''), arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)) };
}

/** Addresses are paths below the folder; the query (the assets version) is dropped. */
export function fileFetch(root: string): FetchLike {
  const base = normalize(root);
  return async (address) => {
    const path = address.split('?')[0].replace(/^\.?\//, '');
    const full = normalize(join(base, path));
    if (!full.startsWith(base + sep)) return failed(403);
    let bytes: Uint8Array;
    try {
      bytes = await readFile(full);
    } catch {
      return failed(404);
    }
    return {
      ok: true,
      status: 200,
      text: () => Promise.resolve(new TextDecoder().decode(bytes)),
      arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
    };
  };
}
