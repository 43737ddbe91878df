// In-memory state of the stand-in backend. Each service declares its own slice with a
// seed; resetStore re-seeds every slice, so a test starts from the same mall every time.
// Read a slice through its getter inside a handler, never keep the value across calls:
// a reset replaces it.

interface Slice {
  seed: () => unknown
  value: unknown
}

const slices = new Map<string, Slice>()

function fresh(seed: () => unknown): unknown {
  // Seeds may hand out shared fixture constants; each reset gets its own copy.
  return structuredClone(seed())
}

/** Declares a slice of the store; returns the getter of its current value. */
export function defineSlice<T>(name: string, seed: () => T): () => T {
  if (slices.has(name)) throw new Error(`store slice "${name}" is declared twice`)
  const slice: Slice = { seed, value: fresh(seed) }
  slices.set(name, slice)
  return () => slice.value as T
}

export function resetStore(): void {
  for (const slice of slices.values()) slice.value = fresh(slice.seed)
}

export function sliceNames(): string[] {
  return [...slices.keys()]
}

/** The current value of a slice by name (test assertions); undefined for an unknown name. */
export function readSlice(name: string): unknown {
  return slices.get(name)?.value
}
