/**
 * Test set-up shared by the loader tests: for every test of the file, asset fetches answer from
 * a new FakeFetch, the log is silent; all is put back afterwards.
 * A file's own `beforeEach`, registered later, may still set another log sink.
 */
import { afterEach, beforeEach } from 'vitest';
import { Trace } from '../../shell/utils/Trace';
import { AssetsUtils } from '../AssetsUtils';
import { FakeFetch } from './FakeFetch';

export function useFakeFetch(): { readonly fake: FakeFetch } {
  let fake = new FakeFetch();
  let savedFetch = AssetsUtils.fetch;
  beforeEach(() => {
    fake = new FakeFetch();
    savedFetch = AssetsUtils.fetch;
    AssetsUtils.fetch = fake.fetch;
    Trace.sink = () => undefined;
  });
  afterEach(() => {
    AssetsUtils.fetch = savedFetch;
    Trace.reset();
  });
  return {
    get fake() {
      return fake;
    },
  };
}
