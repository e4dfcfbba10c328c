// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MessageDialog from './MessageDialog.vue'

const mountDialog = (props: Record<string, unknown> = {}) =>
  mount(MessageDialog, { props: { isShowDlg: true, ...props }, global: { stubs: { teleport: true } } })

describe('MessageDialog', () => {
  it('shows nothing until the owner sets isShowDlg', () => {
    expect(mountDialog({ isShowDlg: false }).find('[data-test="message-dialog"]').exists()).toBe(false)
  })

  it('shows both buttons with the default texts', () => {
    const buttons = mountDialog().findAll('.msg-dlg-btn')
    expect(buttons.map((b) => b.text())).toEqual(['好的', '好的'])
  })

  it('reports every touch and never hides itself', async () => {
    const dlg = mountDialog({
      caption: 'Update',
      content: 'New version',
      btnLeftTxt: 'Later',
      btnRightTxt: 'Now',
    })
    await dlg.find('[data-test="message-dialog-close"]').trigger('click')
    await dlg.find('[data-test="message-dialog-left"]').trigger('click')
    await dlg.find('[data-test="message-dialog-right"]').trigger('click')
    expect(Object.keys(dlg.emitted())).toEqual(
      expect.arrayContaining(['OnCloseDlg', 'OnBtnLeftCloseDlg', 'OnBtnRightCloseDlg']),
    )
    expect(dlg.find('[data-test="message-dialog"]').exists()).toBe(true)
    expect(dlg.text()).toContain('New version')
  })

  it('drops the left button when hasLeftBtn is false and applies the button classes', () => {
    const dlg = mountDialog({ hasLeftBtn: false, btnRightClass: 'green' })
    expect(dlg.find('[data-test="message-dialog-left"]').exists()).toBe(false)
    expect(dlg.find('[data-test="message-dialog-right"]').classes()).toContain('green')
  })

  it('keeps plain content as text and renders the rich body', () => {
    const dlg = mountDialog({ content: '<b>x</b>', html: '<i>rich</i>', subContent: 'small' })
    expect(dlg.find('.msg-dlg-content').text()).toBe('<b>x</b>')
    expect(dlg.find('.msg-dlg-html i').text()).toBe('rich')
    expect(dlg.find('.msg-dlg-sub').text()).toBe('small')
  })
})
