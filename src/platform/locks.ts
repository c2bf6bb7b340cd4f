const held = new Map<string, Promise<unknown>>()

/**
 * Runs `task` while holding the lock `name`: across every tab and window of the app where the browser
 * has Web Locks, else (Node, an old WebView) within this program. Tasks under one name run one at a time.
 */
export function withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (locks) return locks.request(name, task) as Promise<T>
  const previous = held.get(name) ?? Promise.resolve()
  const run = previous.then(task, task)
  held.set(
    name,
    run.catch(() => undefined),
  )
  return run
}
