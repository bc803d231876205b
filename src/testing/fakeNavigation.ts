/** A stack's navigation object as the generate and scanner screens use it; `focus` fires the screen's focus event. */
export function createFakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    pop: jest.fn(),
    addListener: jest.fn((type: string, listener: () => void) => {
      const forType = listeners.get(type) ?? new Set();
      listeners.set(type, forType);
      forType.add(listener);
      return () => forType.delete(listener);
    }),
    focus(): void {
      for (const listener of [...(listeners.get('focus') ?? [])]) listener();
    },
  };
}
