// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AlIcons from './AlIcons.vue'
import OptionSwitch from './OptionSwitch.vue'

const units = [
  { title: 'cm', value: 0 },
  { title: 'in', value: 1 },
]
const colours = {
  bgColor: '#E2E7E8',
  borderColor: '#94DC63',
  btnBgColor: '#94DC63',
  highColor: '#FFFFFF',
  defaultColor: '#AAAAAA',
}

const cells = (w: ReturnType<typeof mount>) => w.findAll('.option-switch__cell')

describe('optionSwitch', () => {
  it('draws the option whose value is defaultValue as selected, in list order', () => {
    const w = mount(OptionSwitch, { props: { switchList: units, defaultValue: 1, ...colours } })
    expect(cells(w).map((c) => c.text())).toEqual(['cm', 'in'])
    const [cm, inch] = cells(w).map((c) => c.element as HTMLElement)
    expect(inch!.style.color.toLowerCase()).toBe('#ffffff')
    expect(inch!.style.background.toLowerCase()).toContain('#94dc63')
    expect(cm!.style.color.toLowerCase()).toBe('#aaaaaa')
    expect(cm!.classList.contains('option-switch__cell--on')).toBe(false)
  })

  it('keeps a gradient as the selected background', () => {
    const btnBgColor = 'linear-gradient(-90deg, #339F6B 30%, #ABED56 100%)'
    const w = mount(OptionSwitch, { props: { switchList: units, defaultValue: 0, btnBgColor } })
    expect((cells(w)[0]!.element as HTMLElement).style.background).toContain('linear-gradient')
  })

  it('shows no cell as selected when defaultValue matches no option', () => {
    const w = mount(OptionSwitch, { props: { switchList: units, defaultValue: 7 } })
    expect(w.findAll('.option-switch__cell--on')).toHaveLength(0)
  })

  it('reports the other value at each tap on the control, and follows defaultValue only', async () => {
    const w = mount(OptionSwitch, { props: { switchList: units, defaultValue: 0 } })
    await w.trigger('click')
    // The page has not taken the value yet: the drawing stays.
    expect(w.find('.option-switch__cell--on').text()).toBe('cm')
    await w.setProps({ defaultValue: 1 })
    await cells(w)[1]!.trigger('click')
    expect(w.emitted('switchFunction')).toEqual([[1], [0]])
  })

  it('shows icon glyphs instead of titles in the icon form', () => {
    const w = mount(OptionSwitch, {
      props: {
        switchType: 'icon',
        defaultValue: 0,
        switchList: [
          { title: 'passwordhiding', value: 0 },
          { title: 'Showhidepassword', value: 1 },
        ],
      },
    })
    expect(w.findAll('.al-icons').map((g) => g.text())).toEqual(['\ue699', '\ue651'])
  })
})

describe('alIcons', () => {
  it.each([
    [14, '14px'],
    ['14', '14px'],
    ['fourteen', '24px'],
    ['', '24px'],
    [undefined, '24px'],
  ])('size %j is drawn at %s', (size, px) => {
    const w = mount(AlIcons, { props: { type: 'passwordhiding', size } })
    expect((w.element as HTMLElement).style.fontSize).toBe(px)
  })

  it('draws the named glyph in its colour and raises click', async () => {
    const w = mount(AlIcons, { props: { type: 'Showhidepassword', color: '#339F6B' } })
    expect(w.text()).toBe('\ue651')
    expect((w.element as HTMLElement).style.color.toLowerCase()).toBe('#339f6b')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
