/**
 * A one-shot worker that fetches what one asset needs and hands the typed result to its asset set
 * with an `AssetKind` and a progress fraction. It ends exactly once: a final report with progress
 * 1, or one error. An exception while it works becomes that error, naming the request and the
 * reason, so a broken file never escapes into the frame loop.
 */
import { Lib } from '../../shell/utils/Lib';
import type { AssetKind } from '../AssetKind';
import { reasonOf } from '../loaders/BaseLoader';
import type { ZAssets } from '../ZAssets';

/** A queued request: a path, or a record whose `path` names the asset. */
export type ParserRequest = string | ({ path?: string | null } & Record<string, unknown>);

export type ParserOut = (parser: ParserBase, kind: AssetKind, result: unknown, progress: number) => void;

const noop = (): void => undefined;

export class ParserBase {
  /** The timer group in which the second and later passes run. */
  static readonly TIMER_GROUP = 'LoaderAssets.ParserBase';

  _data: ParserRequest | null;
  _assets: ZAssets | null = null;
  progress = 0;
  out: ParserOut = noop;
  done: () => void = noop;
  error: (message: string) => void = noop;
  /** Set once the parser has ended; later reports are ignored. */
  private ended = false;

  constructor(data: ParserRequest) {
    this._data = data;
  }

  getAssets(): ZAssets | null {
    return this._assets;
  }

  getData(): ParserRequest | null {
    return this._data;
  }

  setData(data: ParserRequest): void {
    this._data = data;
  }

  /** The name under which the owner files the result; valid from `load` until the parser ends. */
  getName(): string | null {
    const assets = this._assets;
    const data = this._data;
    if (assets == null || data == null) return null;
    if (typeof data === 'string') return assets.onPasingPathName(data);
    if (data.path != null) return assets.onPasingPathName(data.path);
    return null;
  }

  /** The request's path, for error texts. */
  protected requestPath(): string {
    const data = this._data;
    if (data == null) return '';
    return typeof data === 'string' ? data : String(data.path ?? '');
  }

  load(assets: ZAssets): void {
    this._assets = assets;
    this.runProcess();
  }

  sendError(message: string): void {
    if (this.ended) return;
    this.ended = true;
    this.error(message);
  }

  process(): void {
    throw new Error('请实现process解析资源方法');
  }

  /** Runs `process` again at the next pass of the parsers' timer group. */
  contiune(): void {
    Lib.nextFrameCall(() => this.runProcess(), null, ParserBase.TIMER_GROUP);
  }

  finalAssets(kind: AssetKind, result: unknown, progress = 0): void {
    if (this.ended) return;
    this.progress = progress;
    if (progress === 1) this.ended = true;
    if (result != null) this.out(this, kind, result, progress);
    if (progress === 1) {
      this.done();
      this._data = null;
      this._assets = null;
    }
  }

  /** Whether the parser has ended (final report or error). */
  get isEnded(): boolean {
    return this.ended;
  }

  /**
   * Runs a step that reads outside input (parsing a fetched file); a throw becomes the parser's
   * one error and the answer is undefined. Callers test `isEnded` before they go on, and report
   * results outside the step, so an exception of the owner is never taken for a broken file.
   */
  protected attempt<T>(step: () => T, describe: (reason: string) => string = (r) => `资源解析失败：${this.requestPath()}（${r}）`): T | undefined {
    try {
      return step();
    } catch (e) {
      this.sendError(describe(reasonOf(e)));
      return undefined;
    }
  }

  private runProcess(): void {
    if (this.ended) return;
    this.attempt(() => this.process());
  }
}
