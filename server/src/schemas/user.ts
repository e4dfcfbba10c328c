import { Type } from 'typebox'

export const UsernameParam = Type.Object({ username: Type.String({ minLength: 1, maxLength: 254 }) })
