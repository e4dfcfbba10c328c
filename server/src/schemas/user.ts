import { Type } from 'typebox'
import { UserAccount } from './userAccount.js'

export const Credentials = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
})

export const ModifyPassword = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
  code: Type.String({ minLength: 1, maxLength: 32 }),
})

export const UserRecord = Type.Object({
  userId: Type.Integer(),
  username: Type.String(),
  accList: Type.Array(UserAccount),
})

export const SignIn = Type.Object({
  access_token: Type.String({ description: 'send it unchanged as the Authorization header' }),
  expires_at: Type.String({ description: 'when the token stops working (ISO 8601)' }),
  user: UserRecord,
})

export const UsernameParam = Type.Object({ username: Type.String({ minLength: 1, maxLength: 254 }) })
