/** mulberry32: small, fast and the same sequence for the same seed, so demo runs repeat. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One instance per socket server, made at its first use. */
export function perServer<S extends object, T>(make: (server: S) => T): (server: S) => T {
  const made = new WeakMap<S, T>();
  return (server) => {
    let value = made.get(server);
    if (value === undefined) {
      value = make(server);
      made.set(server, value);
    }
    return value;
  };
}
