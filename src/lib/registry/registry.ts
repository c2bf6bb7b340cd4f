import { atom, createStore, type Atom, type Getter, type WritableAtom } from 'jotai'

/** The one registry store of a run (tests make their own). */
export type Store = ReturnType<typeof createStore>

/** The state of an asynchronous service. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown }

/** A programming error of the wiring, like reading a service that start-up did not provide. */
export class StateError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StateError'
  }
}

/** The store itself, so that controllers created in it can replace their own state. */
export const storeAtom = atom<Store | null>(null)

function storeOf(get: Getter): Store {
  const store = get(storeAtom)
  if (!store) throw new StateError('storeAtom 尚未初始化')
  return store
}

export function newRegistryStore(): Store {
  const store = createStore()
  store.set(storeAtom, store)
  return store
}

/** A service that start-up must provide; reading it without raises "<name> 尚未初始化". */
export function requiredService<T>(name: string): WritableAtom<T, [T], void> {
  const holder = atom<{ readonly value: T } | null>(null)
  const service = atom(
    (get) => {
      const held = get(holder)
      if (!held) throw new StateError(`${name} 尚未初始化`)
      return held.value
    },
    (_get, set, value: T) => set(holder, { value }),
  )
  service.debugLabel = name
  return service
}

/** A service with a default value that start-up may replace. */
export function presetService<T>(name: string, initial: T): WritableAtom<T, [T], void> {
  const service = atom(initial)
  service.debugLabel = name
  return service as WritableAtom<T, [T], void>
}

/**
 * A controller whose `build` yields its value asynchronously. `build` reads what it watches through
 * `get` before its first await, so the registry runs it again when any of those change. Writes of the
 * controller replace the value of the current build; a new build starts from loading again.
 */
export abstract class AsyncController<T> {
  private readonly replaced = atom<{ readonly build: Promise<T>; readonly value: T } | null>(null)
  private readonly settled = new WeakMap<Promise<T>, AsyncValue<T>>()
  private readonly settledCount = atom(0)
  readonly buildAtom: Atom<Promise<T>>
  readonly state: Atom<AsyncValue<T>>

  constructor(protected readonly store: Store) {
    this.buildAtom = atom((get) => {
      const build = this.build(get)
      // Outcomes are recorded as they arrive, whether or not anything watches yet.
      const settle = (outcome: AsyncValue<T>) => {
        this.settled.set(build, outcome)
        this.store.set(this.settledCount, (n) => n + 1)
      }
      build.then(
        (value) => settle({ status: 'data', value }),
        (error: unknown) => settle({ status: 'error', error }),
      )
      return build
    })
    this.state = atom((get): AsyncValue<T> => {
      get(this.settledCount)
      const build = get(this.buildAtom)
      const replaced = get(this.replaced)
      if (replaced && replaced.build === build) return { status: 'data', value: replaced.value }
      return this.settled.get(build) ?? { status: 'loading' }
    })
  }

  protected abstract build(get: Getter): Promise<T>

  /** The value in force: the replacement of the current build if there is one, else the build itself. */
  future(): Promise<T> {
    const build = this.store.get(this.buildAtom)
    const replaced = this.store.get(this.replaced)
    if (replaced && replaced.build === build) return Promise.resolve(replaced.value)
    return build
  }

  /** Replaces the state with data, as the outcome of the build now in force. */
  protected replaceState(value: T): void {
    const build = this.store.get(this.buildAtom)
    this.store.set(this.replaced, { build, value })
  }
}

/** A service whose value is the state of its controller; `.notifier` yields the controller itself. */
export type ControllerProvider<C, S> = Atom<S> & { readonly notifier: Atom<C> }

type ValueOf<C> = C extends AsyncController<infer T> ? T : never

export function asyncControllerProvider<C extends AsyncController<ValueOf<C>>>(
  name: string,
  create: (store: Store, get: Getter) => C,
): ControllerProvider<C, AsyncValue<ValueOf<C>>> {
  const notifier = atom((get) => create(storeOf(get), get))
  notifier.debugLabel = `${name}.notifier`
  const provider = atom((get) => get(get(notifier).state))
  provider.debugLabel = name
  return Object.assign(provider, { notifier })
}

/** A controller that holds one synchronous state value. */
export abstract class StateController<S> {
  readonly stateAtom: WritableAtom<S, [S], void>

  constructor(
    protected readonly store: Store,
    initial: S,
  ) {
    this.stateAtom = atom(initial) as WritableAtom<S, [S], void>
  }

  get state(): S {
    return this.store.get(this.stateAtom)
  }

  protected setState(value: S): void {
    this.store.set(this.stateAtom, value)
  }
}

type StateOf<C> = C extends StateController<infer S> ? S : never

export function stateControllerProvider<C extends StateController<StateOf<C>>>(
  name: string,
  create: (store: Store, get: Getter) => C,
): ControllerProvider<C, StateOf<C>> {
  const notifier = atom((get) => create(storeOf(get), get))
  notifier.debugLabel = `${name}.notifier`
  const provider = atom((get) => get(get(notifier).stateAtom))
  provider.debugLabel = name
  return Object.assign(provider, { notifier })
}
