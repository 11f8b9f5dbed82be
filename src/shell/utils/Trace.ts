/**
 * The one diagnostic line of the framework: every message is tagged with the class and method
 * that wrote it ("SoundChannelManager.playMusic"). Tests swap `sink` to read what was written.
 */
export type TraceLevel = 'log' | 'warn' | 'error';
export type TraceSink = (level: TraceLevel, where: string, values: readonly unknown[]) => void;

const consoleSink: TraceSink = (level, where, values) => {
  console[level](`[${where}]`, ...values);
};

export class Trace {
  static sink: TraceSink = consoleSink;

  static log(where: string, ...values: unknown[]): void {
    Trace.sink('log', where, values);
  }

  static warn(where: string, ...values: unknown[]): void {
    Trace.sink('warn', where, values);
  }

  static error(where: string, ...values: unknown[]): void {
    Trace.sink('error', where, values);
  }

  /** Back to the console. */
  static reset(): void {
    Trace.sink = consoleSink;
  }
}
