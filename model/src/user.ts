import { type Static, Type } from 'typebox'
import { UserAccount } from './person.js'

/** Sign-in and registration. */
export const Credentials = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
})
export type Credentials = Static<typeof Credentials>

export const ModifyPassword = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
  code: Type.String({ minLength: 1, maxLength: 32, description: 'the code the service sent by mail' }),
})
export type ModifyPassword = Static<typeof ModifyPassword>

/** The signed-in user, with the persons of the account in the order they were added. */
export const UserRecord = Type.Object({
  userId: Type.Integer(),
  username: Type.String(),
  accList: Type.Array(UserAccount),
})
export type UserRecord = Static<typeof UserRecord>

/** The `data` of a successful sign-in or registration. */
export const SignIn = Type.Object({
  access_token: Type.String({ description: 'send it unchanged as the Authorization header' }),
  expires_at: Type.String({ description: 'when the token stops working (ISO 8601)' }),
  user: UserRecord,
})
export type SignIn = Static<typeof SignIn>
