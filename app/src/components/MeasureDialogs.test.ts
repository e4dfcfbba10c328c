// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import MeasureLinkDialog from './MeasureLinkDialog.vue'
import MeasureReadingDialog from './MeasureReadingDialog.vue'
import MeasureSlideScale from './MeasureSlideScale.vue'

describe('reading dialog', () => {
  it('shows the slot in the dialog language and the live reading', async () => {
    const dlg = mount(MeasureReadingDialog, {
      props: { show: true, languageType: 'de', index: 8, num: 0, unit: 'in' },
    })
    expect(dlg.text()).toContain('Taille')
    expect(dlg.find('[data-test="reading"]').text()).toBe('0in')
    await dlg.setProps({ num: 28.5 })
    expect(dlg.find('[data-test="reading"]').text()).toBe('28.5in')
    expect(dlg.find('img').attributes('src')).toBe('/static/guide/jkc-step-4@2x.png')
  })

  it('the button saves first, then closes like any tap', async () => {
    const dlg = mount(MeasureReadingDialog, { props: { show: true, btnText: 'save' } })
    await dlg.find('[data-test="reading-save"]').trigger('click')
    expect(dlg.emitted('save')).toHaveLength(1)
    expect(dlg.emitted('close')).toHaveLength(1)
    await dlg.find('.jkc-caption').trigger('click')
    expect(dlg.emitted('save')).toHaveLength(1)
    expect(dlg.emitted('close')).toHaveLength(2)
  })

  it('falls back to Chinese and shows no picture for a slot out of range', () => {
    expect(
      mount(MeasureReadingDialog, { props: { show: true, languageType: 'fr', index: 0 } }).text(),
    ).toContain('颈围')
    expect(
      mount(MeasureReadingDialog, { props: { show: true, index: 11 } })
        .find('img')
        .exists(),
    ).toBe(false)
  })
})

describe('link dialog', () => {
  it.each([
    [2, false],
    [3, true],
    [4, true],
  ])('state %i offers "Search again": %s', (linkIndex, hasButton) => {
    const dlg = mount(MeasureLinkDialog, {
      props: { show: true, languageType: 'en', linkIndex, btnText: 'Search again' },
    })
    expect(dlg.find('[data-test="link-button"]').exists()).toBe(hasButton)
  })

  it('reports the close icon and the button', async () => {
    const dlg = mount(MeasureLinkDialog, { props: { show: true, linkIndex: 3 } })
    await dlg.find('[data-test="link-button"]').trigger('click')
    await dlg.find('[data-test="link-close"]').trigger('click')
    expect(dlg.emitted('button')).toHaveLength(1)
    expect(dlg.emitted('close')).toHaveLength(1)
  })
})

describe('slide scale', () => {
  afterEach(() => vi.useRealTimers())

  it('the check confirms; every other tap, the close icon included, cancels', async () => {
    const scale = mount(MeasureSlideScale, { props: { caption: 'Choose the size', value: 35.4 } })
    await scale.find('[data-test="scale-check"]').trigger('click')
    await scale.find('[data-test="scale-close"]').trigger('click')
    await scale.find('.scale-caption').trigger('click')
    expect(scale.emitted('close')).toEqual([[1], [0], [0]])
    expect(scale.emitted('change')).toBeUndefined()
    expect(scale.find('[data-test="scale-value"]').text()).toBe('35.4')
  })

  it('raises change with the tick under the pointer as the ruler scrolls', async () => {
    const scale = mount(MeasureSlideScale, { props: { value: 0 } })
    const ruler = scale.find('[data-test="scale-ruler"]')
    const el = ruler.element as HTMLElement
    el.scrollLeft = 5
    await ruler.trigger('scroll')
    expect(scale.emitted('change')).toBeUndefined()
    el.scrollLeft = 354
    await ruler.trigger('scroll')
    expect(scale.emitted('change')).toEqual([[3.5]])
    expect(scale.find('[data-test="scale-value"]').text()).toBe('3.5')
  })

  it('scrolls to the start value 200 ms after it opens', async () => {
    vi.useFakeTimers()
    const scale = mount(MeasureSlideScale, { props: { value: 72.5 } })
    const el = scale.find('[data-test="scale-ruler"]').element as HTMLElement
    const scrollTo = vi.fn()
    el.scrollTo = scrollTo as typeof el.scrollTo
    vi.advanceTimersByTime(199)
    expect(scrollTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(scrollTo).toHaveBeenCalledWith({ left: 7255, behavior: 'smooth' })
  })
})
