// A person's picture upload as the app sends it, for the load generators: a multipart body of the
// size the app's square crop at quality 60 makes (about 10 KB), and its headers.
import { randomBytes } from 'node:crypto'

const BOUNDARY = '----lumorabench'
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]),
  randomBytes(10_000),
])

const field = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`

/** The body of one upload; the same bytes each time, stored anew under a new name each time. */
export const PICTURE_BODY = Buffer.concat([
  Buffer.from(field('type', '0') + field('key', 'mine')),
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="head.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  ),
  JPEG,
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
])

export const pictureHeaders = (token: string) => ({
  'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
  authorization: token,
})
