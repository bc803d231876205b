type Listener = (event: { data?: unknown }) => void;

/**
 * A stack's navigation object as the generate and scanner screens use it: `pop` tells the screen its
 * removal begins ('beforeRemove'), as the stack does when the pop is dispatched, but removes nothing;
 * `focus` fires the screen's focus event and `emit` any other.
 */
export function createFakeNavigation() {
  const listeners = new Map<string, Set<Listener>>();
  const emit = (type: string, data?: unknown): void => {
    for (const listener of [...(listeners.get(type) ?? [])]) listener({ data });
  };
  return {
    pop: jest.fn(() => emit('beforeRemove', { action: { type: 'POP' } })),
    addListener: jest.fn((type: string, listener: Listener) => {
      const forType = listeners.get(type) ?? new Set();
      listeners.set(type, forType);
      forType.add(listener);
      return () => forType.delete(listener);
    }),
    emit,
    focus(): void {
      emit('focus');
    },
  };
}
