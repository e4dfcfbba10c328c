// Cost of the tape protocol per frame. A phone's link delivers at most about 133 notifications a
// second; the budget is 2 µs a frame on a developer machine.

import { ab2hex, createTapeProtocol } from '@/measure/protocol'

const FRAMES = 1_000_000
const ROUNDS = 5

function stream(): Uint8Array[] {
  const out: Uint8Array[] = []
  for (let i = 0; i < FRAMES; i++) {
    const value = String(1000 + ((i * 7919) % 9000)).padStart(5, i % 3 === 0 ? ' ' : '0')
    const bytes = Uint8Array.from([
      ...Array.from(value, (c) => c.charCodeAt(0)),
      i % 50 ? 0x20 : 0x53,
      i % 2 ? 0x49 : 0x43,
      13,
      10,
    ])
    // Every fourth frame arrives split in two notifications.
    if (i % 4 === 0) out.push(bytes.subarray(0, 4), bytes.subarray(4))
    else out.push(bytes)
  }
  return out
}

function time(label: string, notifications: readonly (Uint8Array | string)[]): number {
  let sink = 0
  let saves = 0
  const protocol = createTapeProtocol({
    displayUnit: () => 'in',
    setReading: (v) => {
      sink += v
    },
    canSave: () => true,
    save: () => {
      saves++
    },
  })
  let best = Number.POSITIVE_INFINITY
  for (let round = 0; round < ROUNDS; round++) {
    const start = process.hrtime.bigint()
    for (const n of notifications) protocol.parseGirth(n)
    const ns = Number(process.hrtime.bigint() - start) / FRAMES
    best = Math.min(best, ns)
  }
  console.log(
    `${label}: ${best.toFixed(0)} ns a frame (best of ${ROUNDS} × ${FRAMES} frames; checksum ${sink.toFixed(1)}, ${saves} saves)`,
  )
  return best
}

const bytes = stream()
const perFrame = time('parseGirth, bytes', bytes)
time(
  'parseGirth, ab2hex text',
  bytes.map((b) => ab2hex(b)),
)
console.log(
  `budget 2000 ns a frame: ${perFrame < 2000 ? 'within' : 'OVER'} (${((perFrame / 2000) * 100).toFixed(1)} %)`,
)
await import('./chart.ts')
