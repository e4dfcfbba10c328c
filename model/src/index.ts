// The shapes of what the app and the service send each other: the service validates and
// documents its routes with these schemas, the app takes its API types from them (types only).

export type { Static } from 'typebox'
export * from './common.js'
export * from './girths.js'
export * from './misc.js'
export * from './person.js'
export * from './records.js'
export * from './transfer.js'
export * from './user.js'
