import type { SecureStorage } from '@/platform/secureStorage';

/** A slow or wedged keystore must not hold the launch splash for long. */
export const TOKEN_READ_LIMIT_MS = 5_000;

/** Reads `key`, answering null when it is absent, the read fails, or it takes longer than the limit. */
export async function readWithinLimit(storage: SecureStorage, key: string): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), TOKEN_READ_LIMIT_MS);
  });
  const read = (async () => (await storage.read(key)) ?? null)().catch(() => null);
  try {
    return await Promise.race([read, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
