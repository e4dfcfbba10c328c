import type { App } from 'vue'
import { bodyfat } from './modules/bodyfat'
import { bodyline } from './modules/bodyline'
import { feedback } from './modules/feedback'
import { materials } from './modules/materials'
import { user } from './modules/user'
import { useraccount } from './modules/useraccount'
import { wh } from './modules/wh'

export { AnswerError } from './action'

const modules = { user, useraccount, bodyline, wh, bodyfat, materials, feedback }

type Modules = typeof modules
type Part = 'getters' | 'mutations' | 'actions'

/** "module/name" for every member of one kind, e.g. "user/userLogin". */
type Names<P extends Part> = {
  [M in keyof Modules]: `${M}/${keyof Modules[M][P] & string}`
}[keyof Modules]

type Member<P extends Part, N> = N extends `${infer M extends keyof Modules}/${infer K}`
  ? K extends keyof Modules[M][P]
    ? Modules[M][P][K]
    : never
  : never

// biome-ignore lint/suspicious/noExplicitAny: any function shape, narrowed by the Member lookup
type Fn = (...args: any[]) => any
type Args<F> = F extends (...args: infer A) => unknown ? A : never
type Result<F> = F extends (...args: never[]) => infer R ? R : never

export type ActionName = Names<'actions'>
export type MutationName = Names<'mutations'>
export type GetterName = Names<'getters'>

function lookup<P extends Part>(part: P, name: string): Fn | undefined {
  const slash = name.indexOf('/')
  const module = (modules as Record<string, Record<Part, Record<string, Fn>>>)[name.slice(0, slash)]
  return slash > 0 ? module?.[part][name.slice(slash + 1)] : undefined
}

const getters = {} as { readonly [N in GetterName]: Result<Member<'getters', N>> }
for (const [moduleName, module] of Object.entries(modules)) {
  for (const [getterName, getter] of Object.entries(module.getters as Record<string, Fn>)) {
    Object.defineProperty(getters, `${moduleName}/${getterName}`, { get: getter, enumerable: true })
  }
}

/**
 * The app's in-memory data store. `dispatch('bodyline/submitData', record)` runs the same code as
 * `bodyline.actions.submitData(record)`; it resolves with the service's `ApiResult` whatever its
 * `code` and rejects only when no usable response arrived.
 */
export const store = {
  state: {
    user: user.state,
    useraccount: useraccount.state,
    bodyline: bodyline.state,
    wh: wh.state,
    bodyfat: bodyfat.state,
    materials: materials.state,
    feedback: feedback.state,
  },
  getters,
  commit<N extends MutationName>(name: N, ...payload: Args<Member<'mutations', N>>): void {
    const mutation = lookup('mutations', name)
    if (!mutation) throw new Error(`Unknown mutation "${name}"`)
    mutation(...payload)
  },
  dispatch<N extends ActionName>(
    name: N,
    ...payload: Args<Member<'actions', N>>
  ): Result<Member<'actions', N>> {
    const action = lookup('actions', name)
    if (!action) return Promise.reject(new Error(`Unknown action "${name}"`)) as Result<Member<'actions', N>>
    return action(...payload)
  },
}

export type Store = typeof store

export { bodyfat, bodyline, feedback, materials, user, useraccount, wh }

/** The store for components: `useStore()` in setup, `$store` in templates. */
export function useStore(): Store {
  return store
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
  }
}

/** Makes the store reachable from every component. */
export function install(app: App): void {
  app.config.globalProperties.$store = store
  app.provide('store', store)
}
