import { describe, expect, it } from 'vitest'
import { checkTree, importsOf, isTestCode, refusal } from './layers.ts'

describe('layer order', () => {
  it.each([
    ['platform/ble/index.ts', { rel: 'lib/storageKeys.ts' }, 'platform may not import lib'],
    ['platform/pages/stack.ts', { pkg: 'vue-router' }, undefined],
    ['api/request.ts', { rel: 'platform/http/index.ts' }, undefined],
    ['api/index.ts', { rel: 'store/index.ts' }, 'api may not import store'],
    ['lib/i18n/index.ts', { pkg: 'vue' }, 'lib imports no Vue'],
    ['lib/i18n/index.ts', { rel: 'i18n.ts' }, 'lib may not import i18n'],
    ['lib/girths.ts', { rel: 'measure/girthHistory.ts' }, undefined],
    ['measure/capture.ts', { rel: 'lib/units.ts' }, undefined],
    ['measure/capture.ts', { rel: 'store/index.ts' }, 'measure may not import store'],
    ['measure/capture.ts', { rel: 'person/index.ts' }, undefined],
    ['measure/capture.ts', { rel: 'globalData.ts' }, undefined],
    ['measure/x.ts', { rel: 'components/MeasureSlot.vue' }, 'measure imports no Vue'],
    ['analysis/waistHip.ts', { pkg: '@vueuse/core' }, 'analysis imports no Vue'],
    ['analysis/waistHip.ts', { pkg: 'vant/es/toast' }, 'analysis imports no Vue'],
    ['store/modules/user.ts', { pkg: 'vue' }, undefined],
    ['store/modules/user.ts', { rel: 'pages/index/login.vue' }, 'store may not import pages'],
    ['store/modules/user.ts', { rel: 'records/index.ts' }, 'store may not import records'],
    ['person/index.ts', { rel: 'store/index.ts' }, 'person may not import store'],
    ['person/index.ts', { pkg: 'vue' }, 'person imports no Vue'],
    ['records/index.ts', { rel: 'person/index.ts' }, undefined],
    ['records/index.ts', { rel: 'components/measureScreen.ts' }, 'records may not import components'],
    ['components/TabBar.vue', { rel: 'pages.ts' }, 'components may not import app'],
    ['components/TabBar.vue', { rel: 'i18n.ts' }, undefined],
    ['pages/index/login.vue', { rel: 'components/AccountField.vue' }, undefined],
    ['App.vue', { rel: 'pages.ts' }, undefined],
    ['globalData.ts', { rel: 'lib/units.ts' }, 'globalData imports nothing'],
    ['widgets/x.ts', { rel: 'lib/units.ts' }, 'in no layer'],
    ['pages/x.vue', { rel: 'widgets/y.ts' }, 'in no layer'],
  ])('%s importing %o: %s', (from, target, why) => {
    const answer = refusal(from, target)
    if (why === undefined) expect(answer).toBeUndefined()
    else expect(answer).toContain(why)
  })

  it('reads every import of a file, type-only and dynamic ones too, and none in comments', () => {
    const vue = [
      '<script lang="ts">export const a = 1</script>',
      '<script setup lang="ts">',
      "import type { Store } from '@/store'",
      "// import { x } from '@/pages'",
      "const Late = defineAsyncComponent(() => import('@/components/Late.vue'))",
      '</script>',
      '<template><p>import x from "nowhere"</p></template>',
    ].join('\n')
    expect(importsOf(vue, true)).toEqual(['@/store', '@/components/Late.vue'])
    expect(importsOf("export * from './types'\nimport './a.css'", false)).toEqual(['./types', './a.css'])
  })

  it('leaves tests and test helpers to wire the layers together', () => {
    expect(['a/b.test.ts', 'measure/testing.ts', 'api/testing/serviceHarness.ts'].every(isTestCode)).toBe(
      true,
    )
    expect(isTestCode('measure/capture.ts')).toBe(false)
  })

  it('fails on a known upward import that is gone, so the list only shrinks', () => {
    expect(checkTree([['measure/protocol.ts', 'store']])).toContain(
      'measure/protocol.ts → store: listed as a known upward import, but gone: remove it',
    )
  })
})
