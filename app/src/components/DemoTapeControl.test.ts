// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { setBleCentral } from '@/platform/ble'
import { createSimulatedCentral } from '@/platform/ble/simulated'
import DemoTapeControl from './DemoTapeControl.vue'

// A central already linked to the demo tape and subscribed, collecting the frames as text.
async function linkedTape() {
  const central = createSimulatedCentral()
  const tape = central.addTape()
  const frames: string[] = []
  central.onValueChange((c) => frames.push(String.fromCharCode(...new Uint8Array(c.value).slice(0, 7))))
  await central.openAdapter()
  await central.connect(tape.deviceId, { timeout: 5000 })
  const [service] = await central.getServices(tape.deviceId)
  const chars = await central.getCharacteristics(tape.deviceId, service.uuid)
  const notify = chars.find((c) => c.properties.notify)!
  await central.setNotify(tape.deviceId, service.uuid, notify.uuid, true)
  setBleCentral(central, tape)
  return { tape, frames }
}

describe('demo tape control', () => {
  it('sends the reading as the tape would, in cm or in, and the save key', async () => {
    const { frames } = await linkedTape()
    const w = mount(DemoTapeControl)
    await w.get('[data-test="demo-save"]').trigger('click') // carries the reading shown from the start
    await w.get('[data-test="demo-slider"]').setValue('35.5')
    await w.get('[data-test="demo-plus"]').trigger('click')
    await w.get('[data-test="demo-reading"]').setValue('35.6') // typed: the same reading again
    await w.get('[data-test="demo-save"]').trigger('click')
    await w.get('[data-test="demo-unit-in"]').trigger('click')
    expect(frames).toEqual(['07000 C', '07000SC', '03550 C', '03560 C', '03560 C', '03560SC', '01400 I'])
    expect((w.get('[data-test="demo-reading"]').element as HTMLInputElement).value).toBe('14.0')
    expect(w.get('[data-test="demo-unit"]').text()).toBe('in')
  })

  it('switches the tape off and carries it out of range, which drops the link', async () => {
    const { tape } = await linkedTape()
    const w = mount(DemoTapeControl)
    await w.get('[data-test="demo-power"]').trigger('click')
    await flushPromises()
    expect([tape.on, tape.connected]).toEqual([false, false])
    await w.get('[data-test="demo-power"]').trigger('click')
    await w.get('[data-test="demo-range"]').trigger('click')
    expect([tape.on, tape.inRange]).toEqual([true, false])
  })

  it('shows nothing outside demo mode', () => {
    setBleCentral(createSimulatedCentral())
    expect(mount(DemoTapeControl).find('[data-test="demo-tape"]').exists()).toBe(false)
  })
})
