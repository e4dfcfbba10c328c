import { defineComponent, h, type PropType, provide } from 'vue'
import { PAGE_CONTEXT } from './context'
import type { PageEntry } from './stack'

/** Draws one open page and gives it its lifecycle. */
export const PageHost = defineComponent({
  name: 'PageHost',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  setup(props) {
    provide(PAGE_CONTEXT, props.entry.ctx)
    return () => h(props.entry.component)
  },
})
