/**
 * The one time-out rule of the page's requests: a piece of work that has not settled within
 * `ms` fails with `message`, after `expire` ran (say, to abort the request behind it). A limit
 * of 0, below or not finite means no limit. The timer is cleared once the work settles.
 */
export async function withinTime<T>(work: Promise<T>, ms: number, message: string, expire?: () => void): Promise<T> {
  if (!(ms > 0 && Number.isFinite(ms))) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      expire?.();
      reject(new Error(message));
    }, ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}
